/*
 * The dialogs, popups, pickers and previews open now, each with the way to close it as the resident's own cancel
 * would. A history move (the browser's back or forward, a replaced page stack, the Android back key) closes them
 * through here, so the code that opened one always runs its cancel path, and no focus hold or inert mark is left
 * behind a dialog that is gone.
 */

const open: Array<() => void> = []

/** Registers an open overlay; the returned function is called once it has closed, however it closed. */
export function trackOverlay(cancel: () => void): () => void {
  open.push(cancel)
  return () => {
    const at = open.indexOf(cancel)
    if (at >= 0) open.splice(at, 1)
  }
}

export function hasOpenOverlay(): boolean {
  return open.length > 0
}

/** Closes the newest overlay as a cancel; false when none is open. */
export function cancelTopOverlay(): boolean {
  const cancel = open.pop()
  cancel?.()
  return cancel !== undefined
}

/** Closes every open overlay as a cancel, the newest first. */
export function cancelAllOverlays(): void {
  while (cancelTopOverlay());
}
