import { markRaw, nextTick, shallowRef, type Component } from 'vue'
import { idleMoment, whenIdle, type Idle } from '@/lib/whenIdle'
import type { PageRoute } from '../routes'
import { pageWasDrawn } from './loadedPages'

export interface Rehearsal {
  route: PageRoute
  component: Component
  /** Its elements take part in style and layout (until then they are built but not shown at all). */
  styled: boolean
}

/** The page the shell draws unseen right now, if any. */
export const rehearsal = shallowRef<Rehearsal | null>(null)

let stage: HTMLElement | null = null

/** The element the shell draws the rehearsed page in (set while it is mounted). */
export function setRehearsalStage(el: HTMLElement | null): void {
  stage = el
}

/**
 * Draws a page once where nobody sees it, then takes it away: nothing of it is painted, focused or read out, and
 * its load handlers do not run, so nothing is requested. A page's first open pays for much more than its code:
 * the first run of its components, the first styling and layout of its form fields and of its text at new sizes
 * and weights. Done ahead, a first open costs what a second one does. The work is split over idle moments
 * (building, styling, layout) so that no step holds up a tap for long.
 */
export async function rehearsePage(route: PageRoute, component: Component, idle: Idle = whenIdle): Promise<void> {
  if (rehearsal.value) return
  const page = { route: markRaw(route), component: markRaw(component) }
  // A page opened for real in the meantime needs no more rehearsing.
  const mine = () => rehearsal.value?.route === page.route
  const current = () => mine() && !pageWasDrawn(page.route)
  try {
    rehearsal.value = { ...page, styled: false }
    await nextTick()
    await idleMoment(idle)
    if (!current()) return
    rehearsal.value = { ...page, styled: true }
    await nextTick()
    if (stage) void getComputedStyle(stage).visibility
    await idleMoment(idle)
    if (!current()) return
    stage?.getBoundingClientRect()
    await idleMoment(idle)
  } finally {
    if (mine()) rehearsal.value = null
    await nextTick()
  }
}
