/* Camera QR-code scanning for browsers that have BarcodeDetector. */

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}
type BarcodeDetectorCtor = new (options: { formats: string[] }) => BarcodeDetectorLike

function detectorCtor(): BarcodeDetectorCtor | undefined {
  return (window as unknown as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
}

/**
 * Both parts are needed: a detector constructor on window and a camera API. Browsers leave
 * mediaDevices undefined outside a secure context, hence the optional chaining.
 */
export function cameraScanAvailable(): boolean {
  return Boolean(detectorCtor() && navigator.mediaDevices?.getUserMedia)
}

/**
 * Resolves with the text of the first QR code read; rejects on cancel, on a refused camera or when
 * playback fails. The camera is asked for before the overlay is built, so a refusal leaves nothing
 * on the page.
 */
export async function scanWithCamera(): Promise<string> {
  const Detector = detectorCtor()
  if (!Detector) throw new Error('scanCode:fail no detector')
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  const detector = new Detector({ formats: ['qr_code'] })

  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', '扫一扫')
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.srcObject = stream
  video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0'
  const cancel = document.createElement('button')
  cancel.textContent = '取消'
  cancel.style.cssText = 'color:#fff;background:transparent;border:1px solid #fff;border-radius:18px;padding:6px 28px;font-size:15px'
  overlay.append(video, hint, cancel)
  document.body.appendChild(overlay)

  // Ends the frame loop. A detect call still running at a cancel may yet find a code, but the
  // promise is already settled, so its resolve changes nothing.
  let done = false
  const finish = () => {
    done = true
    stream.getTracks().forEach((t) => t.stop())
    overlay.remove()
  }
  return new Promise<string>((resolve, reject) => {
    cancel.addEventListener('click', () => {
      finish()
      reject(new Error('scanCode:fail cancel'))
    })
    const tick = async () => {
      if (done) return
      try {
        const codes = await detector.detect(video)
        // An empty rawValue counts as no code, and scanning goes on.
        if (codes[0]?.rawValue) {
          finish()
          resolve(codes[0].rawValue)
          return
        }
      } catch {
        // The video may not have a frame yet; try again on the next one.
      }
      // The next frame is requested only once detect has settled, so detections never overlap
      // however slow one is.
      requestAnimationFrame(() => void tick())
    }
    void video.play().then(tick, (err) => {
      finish()
      reject(err)
    })
  })
}
