import 'vant/es/image-preview/style/index'
import { showImagePreview } from 'vant'
import { trackOverlay } from '../overlays'

export function previewImages(urls: string[], current: number): void {
  let untrack = () => {}
  // History moves close it through the overlay list rather than by Vant's own listener.
  const preview = showImagePreview({ images: urls, startPosition: current, closeable: true, closeOnPopstate: false, onClose: () => untrack() })
  if (preview) untrack = trackOverlay(() => preview.close())
}
