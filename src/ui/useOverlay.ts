import { onBeforeUnmount, watch } from 'vue'
import { trackOverlay } from '@/platform/overlays'

/**
 * For a screen's own popup, picker or menu: while `isOpen` is true it is one of the app's open overlays, so a
 * history move (the browser's back, a replaced stack, the Android back key) closes it with `close`, as its own
 * 取消 would, instead of leaving it over the page that replaced its own.
 */
export function useOverlay(isOpen: () => boolean, close: () => void): void {
  let untrack: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      untrack?.()
      untrack = open ? trackOverlay(close) : undefined
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(() => untrack?.())
}
