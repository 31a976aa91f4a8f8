import 'vant/es/image-preview/style/index'
import { showImagePreview } from 'vant'
import { trackOverlay } from '../overlays'
import { holdFocus } from '../focusHold'

/** Waits until the preview Vant draws is in the page (it draws a frame or two after it is asked). */
async function drawn(): Promise<HTMLElement | null> {
  for (let frame = 0; frame < 30; frame++) {
    const el = document.querySelector<HTMLElement>('.van-image-preview')
    if (el && el.getClientRects().length > 0) return el
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  return null
}

/**
 * Vant's picture preview as a named dialog: it holds focus with its close button in reach, closes on Escape and on
 * a history move (the overlay list, not Vant's own listener), names each picture, and gives focus back.
 */
export function previewImages(urls: string[], current: number): void {
  let untrack = () => {}
  let release = () => {}
  let closed = false
  const preview = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => {
      closed = true
      untrack()
      release()
    },
  })
  if (!preview) return
  untrack = trackOverlay(() => preview.close())
  void drawn().then((el) => {
    if (!el || closed) return
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-modal', 'true')
    el.setAttribute('aria-label', '图片预览')
    el.querySelectorAll('img').forEach((img, i) => img.setAttribute('alt', `第 ${i + 1} 张，共 ${urls.length} 张`))
    const close = el.querySelector<HTMLElement>('.van-image-preview__close-icon')
    if (close) {
      close.setAttribute('role', 'button')
      close.setAttribute('tabindex', '0')
      close.setAttribute('aria-label', '关闭预览')
      close.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault()
          preview.close()
        }
      })
    }
    release = holdFocus(el, { onEscape: () => preview.close() })
  })
}
