/*
 * What the Android back key closes before it moves between pages: open dialogs and the camera scanner, newest
 * first, as on any phone.
 */
const closers: Array<() => void> = []

/** Registers something the back key should close; returns the call that unregisters it. */
export function closeOnBack(close: () => void): () => void {
  closers.push(close)
  return () => {
    const at = closers.lastIndexOf(close)
    if (at >= 0) closers.splice(at, 1)
  }
}

/** Closes the newest registered thing; false when there is none. */
export function closeTopOnBack(): boolean {
  const top = closers.pop()
  if (!top) return false
  top()
  return true
}
