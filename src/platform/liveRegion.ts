/*
 * Two visually hidden live regions, polite and assertive, shared by the whole app: page openings and toasts
 * are read out through them. The regions exist from the first announcement on and are never removed, because
 * screen readers only follow regions that were already in the page when their text changes.
 */
type Urgency = 'polite' | 'assertive'

const regions: Partial<Record<Urgency, HTMLElement>> = {}
const pending: Partial<Record<Urgency, number>> = {}

function region(urgency: Urgency): HTMLElement {
  let el = regions[urgency]
  if (!el || !el.isConnected) {
    el = document.createElement('div')
    el.className = 'q-sr-only'
    el.setAttribute('aria-live', urgency)
    el.setAttribute('aria-atomic', 'true')
    el.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
    el.dataset.liveRegion = urgency
    document.body.append(el)
    regions[urgency] = el
  }
  return el
}

/** Reads `text` out; a repeat of the same text is read again. */
export function announce(text: string, urgency: Urgency = 'polite'): void {
  const message = text.trim()
  if (!message || typeof document === 'undefined') return
  const el = region(urgency)
  el.textContent = ''
  if (pending[urgency] !== undefined) window.clearTimeout(pending[urgency])
  // Emptied first and filled a moment later, so the change is noticed even for the same words.
  pending[urgency] = window.setTimeout(() => {
    el.textContent = message
    pending[urgency] = undefined
  }, 60)
}

/** Creates the regions ahead of their first use; run once at start. */
export function prepareLiveRegions(): void {
  if (typeof document === 'undefined') return
  region('polite')
  region('assertive')
}
