import { watch } from 'vue'
import { announce } from '@/platform/liveRegion'
import { AppName } from '@/config/app'
import type { PageEntry, PageStack } from './pageStack'

/** How long a newly opened page may take to draw its heading (its code loads lazily), in animation frames. */
const HEADING_WAIT_FRAMES = 60

/** The page's name: the heading it draws (its title bar's), else its route title, else the app's name. */
export function pageTitle(entry: PageEntry, host: Element | null): string {
  const heading = host?.querySelector('h1')?.textContent?.replace(/\s+/g, ' ').trim()
  return heading || entry.route.title.trim() || AppName
}

function hostOf(entry: PageEntry): HTMLElement | null {
  return document.querySelector<HTMLElement>(`section[data-page-key="${entry.key}"]`)
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

function focusQuietly(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '-1')
    el.setAttribute('data-page-focus', '')
  }
  el.focus({ preventScroll: true })
}

function canTakeFocus(el: Element | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]')
}

/**
 * Keeps the browser in step with the top page: `document.title` names it, a polite announcement reads its name
 * when it opens, and focus moves to its heading, or back to the control that was left when a page is uncovered.
 */
export function followTopPage(stack: PageStack): () => void {
  const leftFocus = new WeakMap<PageEntry, HTMLElement>()
  let run = 0
  let first = true
  // A heading that changes while its page is on top (a web page's own title arriving) renames the document.
  let headingWatch: MutationObserver | undefined

  const stop = watch(
    () => stack.top.value,
    async (entry, previous) => {
      const mine = ++run
      headingWatch?.disconnect()
      const active = document.activeElement
      if (previous && active instanceof HTMLElement && hostOf(previous)?.contains(active)) leftFocus.set(previous, active)
      if (!entry) return
      const opening = !first
      first = false

      let host = hostOf(entry)
      let heading: HTMLElement | null = null
      // Until the page draws its heading, its route names it.
      document.title = pageTitle(entry, null)
      // Asking whether the heading is drawn costs a layout, every frame: the first page, which takes no focus,
      // only needs its heading's text.
      const drawn = (el: HTMLElement) => !opening || el.getClientRects().length > 0
      for (let frame = 0; frame < HEADING_WAIT_FRAMES; frame++) {
        await nextFrame()
        if (mine !== run) return
        host = hostOf(entry)
        heading = host?.querySelector<HTMLElement>('h1') ?? null
        if (heading && drawn(heading)) break
      }
      const title = pageTitle(entry, host)
      document.title = title
      if (heading) {
        const named = heading
        headingWatch = new MutationObserver(() => {
          if (named.isConnected) document.title = pageTitle(entry, hostOf(entry))
        })
        headingWatch.observe(named, { childList: true, characterData: true, subtree: true })
      }
      if (!opening || !host) return
      announce(title)
      const back = leftFocus.get(entry)
      if (canTakeFocus(back)) back.focus({ preventScroll: true })
      else if (heading && canTakeFocus(heading)) focusQuietly(heading)
      else focusQuietly(host)
    },
    { immediate: true },
  )
  return () => {
    stop()
    headingWatch?.disconnect()
  }
}
