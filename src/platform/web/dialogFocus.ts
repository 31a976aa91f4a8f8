/*
 * Vant's dialog takes focus when it opens but lets Tab wander into the page behind it, names itself with its
 * literal text instead of an element id, and does not give focus back when it closes. This holds focus inside
 * the open dialog, names it by its title (described by its message), closes it with Escape when it has a
 * cancel button, keeps the page behind it out of reach, and returns focus to where it was.
 */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex="0"]'

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

function shownDialog(className: string): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(`.${className}[role="dialog"]`)) {
    if (el.style.display !== 'none' && el.getClientRects().length > 0) return el
  }
  return null
}

let nextId = 1

/*
 * The control that last had focus in the app. A form often disables its button while it waits, which drops
 * focus to the page body just before the dialog opens; focus then goes back to that button.
 */
let lastFocused: HTMLElement | null = null
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target
    if (target instanceof HTMLElement && target.closest('#app')) lastFocused = target
  })
}

function restoreFocus(before: HTMLElement | null): void {
  const back = [before, lastFocused].find(
    (el): el is HTMLElement => el instanceof HTMLElement && el !== document.body && el.isConnected && el.closest('#app') !== null,
  )
  // Two frames: the caller re-enables its controls once the dialog's answer is in.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (back && back.getClientRects().length > 0 && !document.querySelector('.q-modal[aria-modal="true"]:not([style*="display: none"])'))
        back.focus({ preventScroll: true })
    }),
  )
}

function nameDialog(dialog: HTMLElement): void {
  const id = nextId++
  const title = dialog.querySelector<HTMLElement>('.van-dialog__header')
  const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (title) title.id = `q-dialog-title-${id}`
  if (message) message.id = `q-dialog-message-${id}`
  const label = title ?? message
  if (label) dialog.setAttribute('aria-labelledby', label.id)
  else dialog.removeAttribute('aria-labelledby')
  if (title && message) dialog.setAttribute('aria-describedby', message.id)
  else dialog.removeAttribute('aria-describedby')
  dialog.setAttribute('aria-modal', 'true')
  // Focus lands on the dialog itself so its title is read first; Tab then moves between its buttons only.
  dialog.setAttribute('tabindex', '-1')
}

/**
 * Call right after asking Vant to show a dialog with `className`; returns the function to call once it has
 * closed.
 */
export function holdDialogFocus(className: string): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const app = document.getElementById('app')
  let dialog: HTMLElement | null = null
  let released = false

  const onKeydown = (event: KeyboardEvent) => {
    if (!dialog) return
    if (event.key === 'Escape') {
      const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel')
      if (cancel) {
        event.preventDefault()
        cancel.click()
      }
      return
    }
    if (event.key !== 'Tab') return
    const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0)
    if (!controls.length) {
      event.preventDefault()
      dialog.focus()
      return
    }
    const first = controls[0]
    const last = controls[controls.length - 1]
    const current = document.activeElement
    const inside = current instanceof Node && dialog.contains(current)
    if (event.shiftKey && (!inside || current === first || current === dialog)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (!inside || current === last)) {
      event.preventDefault()
      first.focus()
    }
  }

  void (async () => {
    for (let frame = 0; frame < 30 && !dialog && !released; frame++) {
      await nextFrame()
      dialog = shownDialog(className)
    }
    if (!dialog || released) return
    nameDialog(dialog)
    app?.setAttribute('inert', '')
    document.addEventListener('keydown', onKeydown, true)
    if (!dialog.contains(document.activeElement)) dialog.focus()
  })()

  return () => {
    released = true
    document.removeEventListener('keydown', onKeydown, true)
    dialog?.removeAttribute('aria-modal')
    app?.removeAttribute('inert')
    restoreFocus(before)
  }
}

/**
 * Vant draws toasts as unnamed dialogs with a tab stop. The app reads toasts out through its live regions, so
 * the drawn toast is left to the eyes: no tab stop, hidden from assistive technology.
 */
export function quietToasts(): void {
  requestAnimationFrame(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      el.removeAttribute('tabindex')
      el.removeAttribute('role')
      el.setAttribute('aria-hidden', 'true')
    }
  })
}
