/*
 * Focus held inside an open dialog or popup: Tab and Shift+Tab cycle through its controls, Escape may close it,
 * the page behind it is out of reach while it is open, and focus goes back to where it was once it closes.
 */

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

/*
 * The control that last had focus in the app. A form often disables its button while it waits, which drops
 * focus to the page body just before a dialog opens; focus then goes back to that button.
 */
let lastFocused: HTMLElement | null = null
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target
    if (target instanceof HTMLElement && target.closest('#app')) lastFocused = target
  })
}

const held: HTMLElement[] = []

function visible(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0
}

function restoreFocus(before: HTMLElement | null): void {
  const back = [before, lastFocused].find(
    (el): el is HTMLElement => el instanceof HTMLElement && el !== document.body && el.isConnected && el.closest('#app') !== null,
  )
  // Two frames: the opener re-enables its controls once the answer is in.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (back && !held.length && visible(back)) back.focus({ preventScroll: true })
    }),
  )
}

export interface FocusHoldOptions {
  /** Called on Escape; leave out when Escape should not close the container. */
  onEscape?: () => void
}

/** Holds focus in `container` until the returned function is called. */
export function holdFocus(container: HTMLElement, options: FocusHoldOptions = {}): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const app = document.getElementById('app')
  // A container drawn outside the app's root (teleported to the body) leaves the whole app inert behind it.
  const shutApp = app !== null && !app.contains(container)
  held.push(container)

  const onKeydown = (event: KeyboardEvent) => {
    if (held[held.length - 1] !== container) return
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const controls = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible)
    const current = document.activeElement
    const inside = current instanceof Node && container.contains(current)
    if (!controls.length) {
      event.preventDefault()
      container.focus()
      return
    }
    const first = controls[0]
    const last = controls[controls.length - 1]
    if (event.shiftKey && (!inside || current === first || current === container)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (!inside || current === last)) {
      event.preventDefault()
      first.focus()
    }
  }

  document.addEventListener('keydown', onKeydown, true)
  if (shutApp) app.setAttribute('inert', '')
  if (!container.contains(document.activeElement)) {
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
    container.focus({ preventScroll: true })
  }

  let released = false
  return () => {
    if (released) return
    released = true
    document.removeEventListener('keydown', onKeydown, true)
    held.splice(held.indexOf(container), 1)
    if (shutApp && !held.some((el) => !app.contains(el))) app.removeAttribute('inert')
    restoreFocus(before)
  }
}
