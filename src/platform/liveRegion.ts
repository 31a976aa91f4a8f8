/*
 * Two visually hidden live regions, polite and assertive, shared by the whole app: page openings and toasts
 * are read out through them. The regions exist from the first announcement on and are never removed, because
 * screen readers only follow regions that were already in the page when their text changes.
 */
type Urgency = 'polite' | 'assertive'

const regions: Partial<Record<Urgency, HTMLElement>> = {}
const pending: Partial<Record<Urgency, { timer: number; text: string }>> = {}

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

/**
 * Reads `text` out; a repeat of the same text is read again. Texts told in the same moment (a page's name and
 * its "加载中...") are read together, in order.
 */
export function announce(text: string, urgency: Urgency = 'polite'): void {
  const said = text.trim()
  if (!said || typeof document === 'undefined') return
  const el = region(urgency)
  el.textContent = ''
  const waiting = pending[urgency]
  if (waiting) window.clearTimeout(waiting.timer)
  const message = waiting && waiting.text !== said ? `${waiting.text}，${said}` : said
  // Emptied first and filled a moment later, so the change is noticed even for the same words.
  const timer = window.setTimeout(() => {
    el.textContent = message
    pending[urgency] = undefined
  }, 60)
  pending[urgency] = { timer, text: message }
}

/** Creates the regions ahead of their first use; run once at start. */
export function prepareLiveRegions(): void {
  if (typeof document === 'undefined') return
  region('polite')
  region('assertive')
}
