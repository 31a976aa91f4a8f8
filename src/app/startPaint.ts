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
 * Resolves once the start page has been shown: its first frame with content is on screen. A hidden page shows
 * nothing, so it does not wait at all; the wait is bounded, so a browser that reports no paints never holds the
 * app up for long.
 */
function afterStartPagePainted(doc: Document): Promise<void> {
  if (doc.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return Promise.race([firstContentShown(), wait(PAINT_WAIT_MS)])
}

/** Resolves once the picture has arrived, or failed to, and after PICTURE_WAIT_MS at the latest. */
function pictureArrived(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve()
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true })
    picture.addEventListener('error', () => resolve(), { once: true })
    setTimeout(resolve, PICTURE_WAIT_MS)
  })
}

/**
 * When the app's code is fetched and run.
 *
 * A start page that shows the home's last first screen (or the splash) is painted first: that screen is what the
 * resident sees and uses until the app has started.
 *
 * A first start at the home shows only the top of it, the hero picture, and the services come with the app. So the
 * app starts once that picture has arrived, without waiting for the frame to be drawn: the browser draws it while
 * the app's code is on its way and compiles (which waiting for the paint first used to add to every first start).
 * Waiting for the picture keeps that code, much the larger download, from sharing a slow network with it.
 */
export function whenAppMayStart(doc: Document = document): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>('.q-start-frame img')
  return picture ? pictureArrived(picture) : afterStartPagePainted(doc)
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
