import type { Component } from 'vue'
import type { PageRoute } from '../routes'

/** The page components whose code has arrived (opened before, or fetched ahead while the app was idle). */
const loaded = new WeakMap<PageRoute, Component>()

/** Loads a route's page component and keeps it, so later opens of the page need not wait for a promise. */
export function loadPage(route: PageRoute): Promise<Component> {
  return route.load().then((mod) => {
    const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
    loaded.set(route, component)
    return component
  })
}

/** The route's page component when its code is already here: the page can then be drawn in the same frame. */
export function loadedPage(route: PageRoute): Component | undefined {
  return loaded.get(route)
}

/** Routes whose page has been on screen at least once. */
const drawn = new WeakSet<PageRoute>()

export function notePageDrawn(route: PageRoute): void {
  drawn.add(route)
}

export function pageWasDrawn(route: PageRoute): boolean {
  return drawn.has(route)
}
