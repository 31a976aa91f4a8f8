/*
 * A tap on the drawn copy of the last home (before the app ran) is kept by the start page; once the app has
 * replaced the copy, the same control of the running home is pressed, so the tap opens what it was meant to.
 */

interface KeptTap {
  /** The section the control was in, as a selector, and which of its kind it was. */
  scope: string
  nth: number
  /** Which button of the section, and its text (a control is matched by both, so a changed home opens nothing else). */
  index: number
  text: string
}

type WithTap = { __snapshotTap?: unknown }

function keptTap(from: WithTap): KeptTap | undefined {
  const tap = from.__snapshotTap
  delete from.__snapshotTap
  if (typeof tap !== 'object' || tap === null) return undefined
  const { scope, nth, index, text } = tap as Record<string, unknown>
  if (typeof scope !== 'string' || typeof nth !== 'number' || typeof index !== 'number' || typeof text !== 'string') return undefined
  return { scope, nth, index, text }
}

const flat = (el: Element) => (el.textContent ?? '').replace(/\s+/g, '')

/** Presses the running home's control that the kept tap was on; nothing when the home no longer has it. */
export function replaySnapshotTap(root: ParentNode = document, from: WithTap = window as WithTap): boolean {
  const tap = keptTap(from)
  if (!tap) return false
  let scope: Element | undefined
  try {
    scope = [...root.querySelectorAll(`#app ${tap.scope}`)].filter((el) => !el.closest('[data-snapshot]'))[tap.nth]
  } catch {
    return false
  }
  if (!scope) return false
  const buttons = [...scope.querySelectorAll<HTMLElement>('button')]
  const same = buttons[tap.index] && flat(buttons[tap.index]) === tap.text ? buttons[tap.index] : buttons.find((b) => flat(b) === tap.text)
  if (!same) return false
  same.click()
  return true
}
