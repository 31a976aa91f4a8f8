import { logger } from '@/lib/logger'
import { whenIdle, type Idle } from '@/lib/whenIdle'
import { platform } from '@/platform'
import { findRoute } from './routes'
import { loadPage, pageWasDrawn } from './shell/loadedPages'
import { rehearsePage } from './shell/pageRehearsal'

/** The pages a resident can reach from the home tab in one tap; their code is fetched while the app is idle. */
const REACHABLE_PAGES = [
  'pages/work/index',
  'pages/services/index',
  'pages/profile/profile',
  'pages/search/index',
  'pages/login/login',
  'pages/services/services-page',
  'pages/components/CustomWebView',
]

/**
 * Of those, the pages a resident types into, opened from the home's own controls (the search entry, the sign-in
 * prompt): they are also drawn once unseen, so that their first open is as quick as a later one.
 */
const REHEARSED_PAGES = new Set(['pages/search/index', 'pages/login/login'])

/** No prefetch without a network, or on one so slow that it would compete with what the resident asked for. */
const NO_PREFETCH = new Set(['none', '2g', '3g'])

/**
 * Loads the code of the pages reachable from the first screen, one at a time in idle moments, so that a first
 * tap does not wait for its page's file. Failures are left for the tap itself to meet.
 */
export async function prefetchReachablePages(idle: Idle = whenIdle): Promise<void> {
  let network: string
  try {
    network = await platform().device.networkType()
  } catch {
    network = 'unknown'
  }
  if (NO_PREFETCH.has(network)) return
  const pending = REACHABLE_PAGES.map((path) => findRoute(path)).filter((route) => route !== undefined)
  const next = () => {
    const route = pending.shift()
    if (!route) return
    loadPage(route)
      .then((component) => (REHEARSED_PAGES.has(route.path) && !pageWasDrawn(route) ? rehearsePage(route, component) : undefined))
      .catch((err) => logger.warn('预加载页面失败:', route.path, err))
      .finally(() => idle(next))
  }
  idle(next)
}
