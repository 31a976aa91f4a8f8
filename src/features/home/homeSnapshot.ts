/*
 * A picture of the home's first screen as it was last drawn with live data, kept as markup so that the next
 * start shows it before the app's script has even run (the start page draws it; see index.html). The app
 * replaces it when it mounts, with the same home drawn from the stored state, so nothing moves. Only public
 * sections are kept: the hero, the service grid, the sign-in prompt and the tab bar; no personal data is on them.
 */
import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { HomeStateKeys } from '@/stores/homeState'

export const SNAPSHOT_VERSION = 1
const MAX_CHARS = 120_000
const HOME = 'pages/index/index'
/** What the first screen needs; lower sections wait for the app (their styles come with their own code). */
const KEPT_SECTIONS = '.q-hero, .q-service-card'

/** The address of the start script of this build: a snapshot of another build would not fit its styles. */
export function buildId(doc: Document = document): string {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? ''
}

/** The room a section takes up to the next one (its margins included), in CSS px. */
function roomOf(el: Element): number {
  const next = el.nextElementSibling as HTMLElement | null
  const own = el as HTMLElement
  return Math.max(0, next ? next.offsetTop - own.offsetTop : own.offsetHeight)
}

/**
 * The shell's markup reduced to the home's first screen, or '' when the home is not what is shown. The sections
 * left out keep their room as empty blocks, so the kept ones stand where the app will draw them.
 */
export function snapshotMarkup(root: ParentNode): string {
  const shell = root.querySelector('.q-shell')
  const home = shell?.querySelector<HTMLElement>(`section.q-page[data-page="${HOME}"]`)
  if (!shell || !home || home.classList.contains('q-page--covered') || shell.querySelector('.q-maintenance')) return ''
  const rooms = [...(home.querySelector('.q-home__sections')?.children ?? [])].map(roomOf)
  // Only the home and what is not a page (the tab bar) are copied: the other tabs may hold long lists.
  const copy = shell.cloneNode(false) as HTMLElement
  for (const child of shell.children) {
    if (child.matches('section.q-page') && child !== home) continue
    copy.appendChild(child.cloneNode(true))
  }
  const sections = copy.querySelector('.q-home__sections')
  if (!sections) return ''
  for (const [i, child] of [...sections.children].entries()) {
    if (child.matches(KEPT_SECTIONS)) continue
    const spacer = document.createElement('div')
    spacer.style.height = `${rooms[i] ?? 0}px`
    child.replaceWith(spacer)
  }
  if (!sections.querySelector('button.q-service-card__cell')) return ''
  for (const el of copy.querySelectorAll('script, iframe, object, embed, [aria-live]')) el.remove()
  for (const el of copy.querySelectorAll('*')) {
    for (const attr of [...el.attributes]) if (/^on/i.test(attr.name)) el.removeAttribute(attr.name)
  }
  // Pictures come after the first paint: each vector picture costs the browser a document of its own, and the
  // copy's text and tiles matter more in its first frame.
  for (const img of copy.querySelectorAll('img')) img.setAttribute('loading', 'lazy')
  // The copy is only looked at: nothing in it takes focus, and a tap on it does nothing, until the app replaces it.
  copy.setAttribute('aria-hidden', 'true')
  copy.dataset.snapshot = ''
  for (const el of copy.querySelectorAll('button, a[href], input, [tabindex]')) el.setAttribute('tabindex', '-1')
  return copy.outerHTML
}

/** Keeps the snapshot of the home as it is drawn now; does nothing when the home is not on screen. */
export function keepHomeSnapshot(): void {
  try {
    const html = snapshotMarkup(document)
    if (!html || html.length > MAX_CHARS) return
    platform().storage.set(HomeStateKeys.snapshot, {
      v: SNAPSHOT_VERSION,
      at: Date.now(),
      build: buildId(),
      fontSize: document.documentElement.style.fontSize,
      html,
    })
  } catch (err) {
    logger.warn('保存首页快照失败:', err)
  }
}
