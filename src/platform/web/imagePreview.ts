/*
 * Opens Vant's full-screen image viewer at the given zero-based position, with its styles loaded
 * alongside.
 */
import 'vant/es/image-preview/style/index'
import { showImagePreview } from 'vant'

export function previewImages(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
