import { holdFocus } from '../focusHold'

/*
 * Vant's dialog takes focus when it opens but lets Tab wander into the page behind it, names itself with its
 * literal text instead of an element id, and does not give focus back when it closes. This names it by its
 * title (described by its message), holds focus in it, closes it with Escape when it has a cancel button, and
 * returns focus to where it was.
 */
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
  let release: (() => void) | undefined
  let dialog: HTMLElement | null = null
  let closed = false

  void (async () => {
    for (let frame = 0; frame < 30 && !dialog && !closed; frame++) {
      await nextFrame()
      dialog = shownDialog(className)
    }
    if (!dialog || closed) return
    nameDialog(dialog)
    const shown = dialog
    release = holdFocus(shown, {
      onEscape: () => shown.querySelector<HTMLElement>('.van-dialog__cancel')?.click(),
    })
  })()

  return () => {
    closed = true
    dialog?.removeAttribute('aria-modal')
    release?.()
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
