import type { Directive } from 'vue'
import { announce } from '@/platform/liveRegion'

/*
 * A page's loading, empty and error texts are read out through the app's live region, which stays in the
 * document from the start: screen readers follow a live region only when its text changes, not when it is
 * inserted already holding its text, as a `v-if` chain inserts these. The visible text carries `v-status`.
 */

const told = new WeakMap<HTMLElement, string>()

function readOut(el: HTMLElement): void {
  const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
  if (told.get(el) === text) return
  told.set(el, text)
  // A page covered by another one, or not yet shown, says nothing.
  if (text && !el.closest('[inert]')) announce(text)
}

/** Marks a visible loading, empty or error text, so that it is read out when it appears or changes. */
export const vStatus: Directive<HTMLElement> = { mounted: readOut, updated: readOut }
