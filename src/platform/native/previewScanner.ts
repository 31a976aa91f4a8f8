import type { PluginListenerHandle } from '@capacitor/core'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { trackOverlay } from '../overlays'
import { messageOf } from './fallback'

/**
 * Set on the `html` element; the page-hiding rules below hang on it, so removing it alone makes
 * the page visible again.
 */
const SCANNING = 'q-native-scanning'

/*
 * The camera picture lies behind the WebView while scanning, so the page is hidden (and made see-through) and
 * only the scanner's frame and its cancel button are drawn over it.
 */
const STYLE = `
html.${SCANNING}, html.${SCANNING} body { background: transparent !important; }
html.${SCANNING} body > * { visibility: hidden; }
html.${SCANNING} body > .q-native-scanner { visibility: visible; }
.q-native-scanner { position: fixed; inset: 0; z-index: 3000; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 1.5rem; }
.q-native-scanner__frame { width: min(70vw, 18rem); aspect-ratio: 1; border: 0.1875rem solid #fff; border-radius: 0.75rem; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.55); }
.q-native-scanner__hint { margin: 0 1.5rem; padding: 0.375rem 0.875rem; border-radius: 1rem; background: rgba(0, 0, 0, 0.6); color: #fff; font-size: 1rem; text-align: center; }
.q-native-scanner__cancel { min-width: 7.5rem; min-height: 2.75rem; padding: 0 1.75rem; border: 0.0625rem solid #fff; border-radius: 1.375rem; background: rgba(0, 0, 0, 0.6); color: #fff; font: inherit; font-size: 1rem; }
.q-native-scanner__cancel:focus-visible { outline: 0.1875rem solid #fff; outline-offset: 0.1875rem; }
`

/**
 * Builds the elements without attaching them. The root must become a direct child of `body`, or
 * the rule that makes it visible again will not match.
 */
function overlay(): { root: HTMLElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'q-native-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫一扫')
  const frame = document.createElement('div')
  frame.className = 'q-native-scanner__frame'
  frame.setAttribute('aria-hidden', 'true')
  const hint = document.createElement('p')
  hint.className = 'q-native-scanner__hint'
  hint.textContent = '将二维码放入框内，即可自动扫描'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'q-native-scanner__cancel'
  cancel.textContent = '取消'
  root.append(frame, hint, cancel)
  return { root, cancel }
}

/**
 * Scans with ML Kit over the camera picture, for phones whose system code scanner cannot be had. Resolves with
 * the first QR code read; the cancel button and the back key reject with a cancelled scan.
 */
export function scanWithPreview(): Promise<string> {
  const style = document.createElement('style')
  style.textContent = STYLE
  const { root, cancel } = overlay()
  document.head.appendChild(style)
  document.body.appendChild(root)
  document.documentElement.classList.add(SCANNING)
  cancel.focus()

  return new Promise<string>((resolve, reject) => {
    let done = false
    const handles: Array<Promise<PluginListenerHandle>> = []
    const finish = (outcome: () => void) => {
      if (done) return
      done = true
      forgetBack()
      document.documentElement.classList.remove(SCANNING)
      root.remove()
      style.remove()
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined)
      void BarcodeScanner.stopScan().catch(() => undefined)
      outcome()
    }
    const cancelled = () => finish(() => reject(new Error('scanCode:fail cancel')))
    // The back key, a history move or a replaced stack stops it as a cancel, like a dialog.
    const forgetBack = trackOverlay(cancelled)
    cancel.addEventListener('click', cancelled)

    handles.push(
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const text = barcodes.find((b) => b.rawValue)?.rawValue
        if (text) finish(() => resolve(text))
      }),
      BarcodeScanner.addListener('scanError', (event) => finish(() => reject(new Error(`scanCode:fail ${event.message}`)))),
    )
    BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }).catch((err) => finish(() => reject(new Error(`scanCode:fail ${messageOf(err)}`))))
  })
}
