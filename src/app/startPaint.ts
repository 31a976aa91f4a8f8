/** The longest the start waits for the start page's hero picture before the app's code runs anyway. */
export const PICTURE_WAIT_MS = 150
/** The longest the start waits for the browser to show its first frame. */
export const PAINT_WAIT_MS = 100

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The first frame with content is on screen (the browser reports its first contentful paint). */
function firstContentShown(): Promise<void> {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    // Without paint entries: the second frame's callback comes once the first frame has been drawn.
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}

/**
 * Resolves once the start page has been shown: its first frame with content is on screen, with the hero picture
 * if it shows one. A hidden page shows nothing, so it does not wait at all; the waits are bounded, so a picture
 * that is slow or lost, or a browser that reports no paints, never holds the app up for long.
 */
export function afterStartPagePainted(doc: Document = document): Promise<void> {
  if (doc.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') return Promise.resolve()
  // The drawn copy of the last home: the start page says when its frame has been handed to the compositor, which
  // shows it while the app runs (its pictures load lazily and wait for nothing).
  const copyDrawn = (doc.defaultView as { __snapshotDrawn?: unknown } | null)?.__snapshotDrawn
  if (copyDrawn instanceof Promise) return Promise.race([copyDrawn.then(() => undefined), wait(PAINT_WAIT_MS)])
  const picture = doc.querySelector<HTMLImageElement>('.q-start-frame img')
  // Decoded, the picture is drawn in the next frame; one that fails to load is simply not drawn.
  const pictureReady = picture ? Promise.race([picture.decode().catch(() => undefined), wait(PICTURE_WAIT_MS)]) : Promise.resolve()
  return pictureReady.then(() => Promise.race([firstContentShown(), wait(PAINT_WAIT_MS)]))
}

/** The longest the start page's frame stays behind the home when the home's own picture does not arrive. */
const FRAME_KEPT_MS = 3000

/**
 * Takes the start page's frame away once the home's own hero picture is drawn over it (so the picture never
 * blinks while the home's copy decodes), or after a while when the home shows none.
 */
export function dropStartFrame(doc: Document = document): void {
  const frame = doc.querySelector('.q-start-frame')
  if (!frame) return
  const drop = () => frame.remove()
  const own = doc.querySelector<HTMLImageElement>('#app .q-hero__bg')
  if (own && !own.complete) {
    own.addEventListener('load', () => requestAnimationFrame(drop), { once: true })
    own.addEventListener('error', drop, { once: true })
  } else if (own) requestAnimationFrame(drop)
  setTimeout(drop, FRAME_KEPT_MS)
}
