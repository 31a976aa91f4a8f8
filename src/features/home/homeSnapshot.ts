/*
 * A picture of the home's first screen as it was last drawn with live data, kept as markup so that the next
 * start shows it before the app's script has even run (the start page draws it; see index.html). The app
 * replaces it when it mounts, with the same home drawn from the stored state, so nothing moves. Only public
 * sections on the first screen are kept: the hero, the service grid, the service lists and 特色专区 that start on
 * it, the sign-in prompt and the tab bar; no personal data is on them. The resident's own services (我的常用,
 * 最近使用) are only room in the copy.
 */
import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { StorageKeys } from '@/config/storageKeys'
import { HomeStateKeys, writeHomeStateNow } from '@/stores/homeState'

export const SNAPSHOT_VERSION = 1
const MAX_CHARS = 120_000
const HOME = 'pages/index/index'
/** The first screen's public sections; lower sections wait for the app (their styles come with their own code). */
const KEPT_SECTIONS = '.q-hero, .q-service-card, .q-services-list, .q-topics'
/** Sections of the resident's own, never kept (the copy is public state). */
const PERSONAL_SECTIONS = '.q-favourites, .q-recents'

/** The address of the start script of this build: a snapshot of another build would not fit its styles. */
export function buildId(doc: Document = document): string {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? ''
}

/** The one picture the copy shows: the hero's, a single photograph the start page already has. */
const KEPT_PICTURE = 'img.q-hero__bg'

/**
 * A kept section's copy, its small pictures (the tiles' icons, the weather's) replaced by empty boxes of their
 * size: each vector picture costs the browser a document of its own, and thirty of them in the copy's first
 * frames held the app's own start back by more than a first launch takes. The running app draws them a frame
 * after its tiles anyway.
 */
function copyWithoutPictures(doc: Document, el: Element): Node {
  const copy = doc.importNode(el, true) as Element
  const originals = [...el.querySelectorAll('img')]
  for (const [i, img] of [...copy.querySelectorAll('img')].entries()) {
    if (img.matches(KEPT_PICTURE)) continue
    const size = originals[i]?.getBoundingClientRect()
    const box = doc.createElement('span')
    box.className = img.className
    box.setAttribute('aria-hidden', 'true')
    box.style.cssText = `display:inline-block;width:${Math.round(size?.width ?? 0)}px;height:${Math.round(size?.height ?? 0)}px`
    img.replaceWith(box)
  }
  return copy
}

/** The room a section takes up to the next one (its margins included), in CSS px. */
function roomOf(el: Element): number {
  const next = el.nextElementSibling as HTMLElement | null
  const own = el as HTMLElement
  return Math.max(0, next ? next.offsetTop - own.offsetTop : own.offsetHeight)
}

/**
 * A copy of `el` for `doc` in which `sections` (the home's section list) keeps only its first-screen sections;
 * the others become empty blocks of the room they take up, so the kept ones stand where the app will draw them.
 * Only what is kept is copied: the sections further down can hold long lists and many pictures.
 */
function copyKeeping(doc: Document, el: Element, sections: Element, rooms: number[], firstScreen: boolean[]): Element {
  const copy = doc.importNode(el, false)
  if (el === sections) {
    for (const [i, child] of [...el.children].entries()) {
      if (firstScreen[i] && child.matches(KEPT_SECTIONS) && !child.matches(PERSONAL_SECTIONS)) {
        copy.appendChild(copyWithoutPictures(doc, child))
      } else {
        const spacer = doc.createElement('div')
        spacer.style.height = `${rooms[i] ?? 0}px`
        copy.appendChild(spacer)
      }
    }
    return copy
  }
  for (const child of el.childNodes) {
    copy.appendChild(
      child instanceof Element && child.contains(sections) ? copyKeeping(doc, child, sections, rooms, firstScreen) : doc.importNode(child, true),
    )
  }
  return copy
}

/**
 * The shell's markup reduced to the home's first screen, or '' when the home is not what is shown. The copy is
 * made in a document of its own, which shows nothing: its pictures are not fetched or decoded again.
 */
export function snapshotMarkup(root: ParentNode): string {
  const shell = root.querySelector('.q-shell')
  const home = shell?.querySelector<HTMLElement>(`section.q-page[data-page="${HOME}"]`)
  if (!shell || !home || home.classList.contains('q-page--covered') || shell.querySelector('.q-maintenance')) return ''
  const sections = home.querySelector('.q-home__sections')
  if (!sections?.querySelector('.q-service-card button.q-service-card__cell')) return ''
  const rooms = [...sections.children].map(roomOf)
  // What starts on the first screen of this phone, measured from the top of the sections (the home may be scrolled).
  const top = sections.getBoundingClientRect().top
  const firstScreen = [...sections.children].map((child) => child.getBoundingClientRect().top - top < innerHeight)
  const doc = document.implementation.createHTMLDocument('')
  // Only the home and what is not a page (the tab bar) are copied: the other tabs may hold long lists.
  const copy = doc.importNode(shell, false)
  for (const child of shell.children) {
    if (child === home) copy.appendChild(copyKeeping(doc, home, sections, rooms, firstScreen))
    else if (!child.matches('section.q-page')) copy.appendChild(doc.importNode(child, true))
  }
  for (const el of copy.querySelectorAll('script, iframe, object, embed, [aria-live]')) el.remove()
  for (const el of copy.querySelectorAll('*')) {
    for (const attr of [...el.attributes]) if (/^on/i.test(attr.name)) el.removeAttribute(attr.name)
  }
  // The hero's picture comes after the first paint: the copy's text and tiles matter more in its first frame.
  for (const img of copy.querySelectorAll('img')) img.setAttribute('loading', 'lazy')
  // The copy is only looked at: nothing in it takes focus, and a tap on it does nothing, until the app replaces it.
  copy.setAttribute('aria-hidden', 'true')
  copy.setAttribute('data-snapshot', '')
  for (const el of copy.querySelectorAll('button, a[href], input, [tabindex]')) el.setAttribute('tabindex', '-1')
  return copy.outerHTML
}

/** Keeps the snapshot of the home as it is drawn now; does nothing when the home is not on screen. */
export function keepHomeSnapshot(): void {
  // The next start draws the snapshot and then reads the data beside it: both are written together.
  writeHomeStateNow()
  try {
    const html = snapshotMarkup(document)
    if (!html || html.length > MAX_CHARS) return
    platform().storage.set(HomeStateKeys.snapshot, {
      v: SNAPSHOT_VERSION,
      at: Date.now(),
      build: buildId(),
      fontSize: document.documentElement.style.fontSize,
      // The start page draws it only for the same signed-in state (index.html reads the stored token).
      signedIn: Boolean(platform().storage.get(StorageKeys.token)),
      html,
    })
  } catch (err) {
    logger.warn('保存首页快照失败:', err)
  }
}
