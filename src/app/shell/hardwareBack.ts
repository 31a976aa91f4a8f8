import { cancelTopOverlay } from '@/platform/overlays'
import { entryRoute } from '../routes'
import type { PageStack } from './pageStack'

/**
 * The system back control: an open dialog or popup is closed first, as a cancel. Then, on a page whose route is marked to quit, the app is left; otherwise one page back,
 * or the home tab when the page was opened alone from its address.
 */
export function hardwareBack(stack: PageStack): 'quit' | 'handled' {
  if (cancelTopOverlay()) return 'handled'
  if (stack.top.value?.route.quit) return 'quit'
  if (!stack.goBack()) stack.replaceStack(entryRoute.path)
  return 'handled'
}
