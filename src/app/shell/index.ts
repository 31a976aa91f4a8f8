import type { AddressBar } from '@/platform/web/addressBar'
import type { NavPort } from '@/platform/types'
import { cancelAllOverlays } from '@/platform/overlays'
import { entryRoute } from '../routes'
import { createPageStack, type PageStack } from './pageStack'

export interface Shell {
  stack: PageStack
  nav: NavPort
}

/**
 * The page stack bound to the address bar: the address always shows the top page, and each page opened above
 * the bottom one owns exactly one history entry.
 */
export function createShell(addressBar: AddressBar): Shell {
  const stack = createPageStack()
  /** History entries the app pushed for the pages above the bottom one. */
  const pushedDepth = () => stack.state.pages.length - (stack.state.tabHost ? 0 : 1)
  let depth = 0

  stack.silently(() => stack.replaceStack(addressBar.current() || entryRoute.path))
  const startUrl = stack.top.value?.url ?? entryRoute.path
  if (addressBar.current() !== startUrl) addressBar.replace(startUrl)

  stack.onChange((change, top) => {
    // A dialog or popup belongs to the page it was opened on: any change of the stack closes it as a cancel.
    cancelAllOverlays()
    if (change === 'push') {
      addressBar.push(top.url)
      depth++
    } else if (change === 'pop') {
      if (depth > 0) {
        depth--
        addressBar.back(1, top.url)
      } else addressBar.replace(top.url)
    } else {
      addressBar.back(depth, top.url)
      depth = 0
    }
  })

  addressBar.onMove((move) => {
    stack.silently(() => {
      if (move.kind === 'back') {
        let steps = move.steps
        while (steps > 0 && depth > 0 && stack.goBack()) {
          steps--
          depth--
        }
        // Moved into history from before the last reset: show the page that address names.
        if (steps > 0 || stack.top.value?.url !== move.url) {
          stack.replaceStack(move.url)
          depth = 0
        }
      } else {
        stack.openPage(move.url)
        depth = Math.max(0, pushedDepth())
      }
    })
  })

  const nav: NavPort = {
    openPage: (url) => stack.openPage(url),
    goBack: () => stack.goBack(),
    replaceStack: (url) => stack.replaceStack(url),
    switchTab: (url) => stack.switchTab(url),
    setTabBarVisible: (visible) => stack.setTabBarVisible(visible),
    stopPullDownRefresh: () => stack.stopPullDownRefresh(),
  }
  return { stack, nav }
}
