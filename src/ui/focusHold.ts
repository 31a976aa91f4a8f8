import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { holdFocus, type FocusHoldOptions } from '@/platform/focusHold'

/**
 * For a screen's own popup (a Vant popup, picker or sheet): holds focus in the element `target` returns while
 * `open` is true. Vant's popups draw their content a tick after `show` turns true, hence the wait.
 */
export function usePopupFocus(open: Ref<boolean>, target: () => HTMLElement | null | undefined, options: FocusHoldOptions = {}): void {
  let release: (() => void) | undefined
  watch(open, async (isOpen) => {
    release?.()
    release = undefined
    if (!isOpen) return
    await nextTick()
    const el = target()
    if (el && open.value) release = holdFocus(el, options)
  })
  onBeforeUnmount(() => release?.())
}
