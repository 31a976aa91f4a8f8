import { watch } from 'vue'
import { platform } from '@/platform'
import type { PageStack } from './pageStack'

/**
 * While a page of the resident's records is on top, the phone keeps the screen out of screenshots and the app
 * switcher's picture; other pages are free again. The phone is told only when that changes.
 */
export function followScreenPrivacy(stack: PageStack): () => void {
  return watch(
    () => stack.top.value?.route.privateScreen === true,
    (on, before) => {
      if (on !== Boolean(before)) void platform().device.keepScreenPrivate(on)
    },
    { immediate: true },
  )
}
