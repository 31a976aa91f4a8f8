import { computed, markRaw, reactive } from 'vue'
import { logger } from '@/lib/logger'
import type { PageEntry, PageRoute } from '@/page/types'
import { entryRoute, findRoute, notFoundRoute, tabItems } from '../routes'

export type { PageEntry } from '@/page/types'

export interface ParsedPageUrl {
  path: string
  query: Record<string, string>
  url: string
}

/** Splits "/pages/x/y?a=1&b" into its path and raw query values. */
export function parsePageUrl(address: string): ParsedPageUrl {
  const text = address.trim().replace(/^#/, '').replace(/^\/+/, '')
  const q = text.indexOf('?')
  const path = (q >= 0 ? text.slice(0, q) : text).replace(/\/+$/, '')
  const rawQuery = q >= 0 ? text.slice(q + 1) : ''
  const query: Record<string, string> = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    query[eq >= 0 ? pair.slice(0, eq) : pair] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return { path, query, url: rawQuery ? `${path}?${rawQuery}` : path }
}

export type StackChange = 'push' | 'pop' | 'reset'

interface TabHost {
  selected: number
  /** Tab pages visited since the host was created; they stay alive. */
  pages: PageEntry[]
}

/**
 * The app's page stack: an optional tab host at the bottom (holding every visited tab page) and the pages opened
 * above it. Only the top entry is visible; the others stay alive under it.
 */
export function createPageStack() {
  let nextKey = 1
  const state = reactive({
    tabHost: null as TabHost | null,
    pages: [] as PageEntry[],
    tabBarVisible: true,
  })
  const listeners = new Set<(change: StackChange, top: PageEntry) => void>()
  let quiet = 0

  function makeEntry(parsed: ParsedPageUrl): PageEntry {
    const route = findRoute(parsed.path) ?? notFoundRoute
    if (route === notFoundRoute) logger.warn('页面不存在:', parsed.path)
    return { key: nextKey++, path: parsed.path, query: parsed.query, url: parsed.url, route: markRaw(route), refreshing: false }
  }

  const selectedTab = computed<PageEntry | undefined>(() => {
    const host = state.tabHost
    if (!host) return undefined
    const path = tabItems[host.selected].path
    return host.pages.find((p) => p.path === path)
  })

  const top = computed<PageEntry | undefined>(() => state.pages[state.pages.length - 1] ?? selectedTab.value)

  function emit(change: StackChange) {
    const t = top.value
    if (quiet || !t) return
    for (const l of listeners) l(change, t)
  }

  function selectTab(parsed: ParsedPageUrl, route: PageRoute, fresh: boolean) {
    if (!state.tabHost || fresh) state.tabHost = { selected: route.tab as number, pages: [] }
    const host = state.tabHost
    host.selected = route.tab as number
    if (!host.pages.some((p) => p.path === route.path)) host.pages.push(makeEntry(parsed))
  }

  const stack = {
    state,
    top,
    selectedTab,

    isTop(entry: PageEntry): boolean {
      return top.value === entry
    },

    /** Whether goBack would pop a page. */
    canGoBack(): boolean {
      return state.pages.length > 1 || (state.pages.length === 1 && state.tabHost !== null)
    },

    openPage(url: string) {
      const parsed = parsePageUrl(url)
      const route = findRoute(parsed.path)
      if (route?.tab !== undefined) {
        logger.warn('标签页请用 switchTab 打开:', parsed.path)
        stack.switchTab(url)
        return
      }
      state.pages.push(makeEntry(parsed))
      emit('push')
    },

    goBack(): boolean {
      if (!stack.canGoBack()) return false
      state.pages.pop()
      emit('pop')
      return true
    },

    switchTab(url: string) {
      const parsed = parsePageUrl(url)
      const route = findRoute(parsed.path)
      if (route?.tab === undefined) {
        logger.warn('不是标签页:', parsed.path)
        stack.replaceStack(url)
        return
      }
      state.pages = []
      selectTab(parsed, route, false)
      emit('reset')
    },

    replaceStack(url: string) {
      const parsed = parsePageUrl(url || entryRoute.path)
      const route = findRoute(parsed.path)
      state.pages = []
      state.tabHost = null
      if (route?.tab !== undefined) selectTab(parsed, route, true)
      else state.pages = [makeEntry(parsed)]
      emit('reset')
    },

    setTabBarVisible(visible: boolean) {
      state.tabBarVisible = visible
    },

    /**
     * Ends a pull-down refresh: the top page's, or, when the resident has opened another page or tab meanwhile,
     * the refresh of the page that started it (the newest refreshing page below the top), so no indicator is left
     * spinning on a covered page.
     */
    stopPullDownRefresh() {
      const t = top.value
      if (t?.refreshing) {
        t.refreshing = false
        return
      }
      const covered = [...(state.tabHost?.pages ?? []), ...state.pages].filter((p) => p.refreshing)
      const starter = covered[covered.length - 1]
      if (starter) starter.refreshing = false
    },

    /** Listens to changes made through the operations above (not to those made inside `silently`). */
    onChange(listener: (change: StackChange, top: PageEntry) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },

    /** Runs stack operations without telling the listeners, for changes the address bar already made. */
    silently(run: () => void) {
      quiet++
      try {
        run()
      } finally {
        quiet--
      }
    },
  }
  return stack
}

export type PageStack = ReturnType<typeof createPageStack>
