import { inject, onBeforeMount, onMounted, onUnmounted, type ComputedRef, type InjectionKey } from 'vue'
import type { PageEntry } from './types'

type Handler = () => void

export interface PageContext {
  entry: PageEntry
  isTop: ComputedRef<boolean>
  handlers: {
    show: Set<Handler>
    hide: Set<Handler>
    pullDownRefresh: Set<Handler>
    reachBottom: Set<Handler>
  }
  /** The page is drawn once unseen, ahead of its first open: it must not load anything or change anything. */
  rehearsal?: boolean
}

/** A page's handler sets, empty until its components register theirs. */
export function pageHandlers(): PageContext['handlers'] {
  return { show: new Set(), hide: new Set(), pullDownRefresh: new Set(), reachBottom: new Set() }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function usePageContext(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('Page events are only available inside a page of the stack')
  return ctx
}

function register(set: Set<Handler>, handler: Handler) {
  set.add(handler)
  onUnmounted(() => set.delete(handler))
}

/** Runs once when the page is created, with its query values as they stand in the address. */
export function onPageLoad(handler: (query: Record<string, string>) => void): void {
  const ctx = usePageContext()
  if (ctx.rehearsal) return
  onBeforeMount(() => handler({ ...ctx.entry.query }))
}

/** Runs every time the page becomes the top page, the first time included. */
export function onPageShow(handler: Handler): void {
  const ctx = usePageContext()
  register(ctx.handlers.show, handler)
  onMounted(() => {
    if (ctx.isTop.value) handler()
  })
}

/** Runs every time another page covers this one. */
export function onPageHide(handler: Handler): void {
  register(usePageContext().handlers.hide, handler)
}

/** Runs when the resident pulls the page down; only on pages whose route enables pull-down refresh. */
export function onPullDownRefresh(handler: Handler): void {
  const ctx = usePageContext()
  if (ctx.entry.route.pullDown) register(ctx.handlers.pullDownRefresh, handler)
}

/** Runs when the page has been scrolled to its bottom. */
export function onReachBottom(handler: Handler): void {
  register(usePageContext().handlers.reachBottom, handler)
}
