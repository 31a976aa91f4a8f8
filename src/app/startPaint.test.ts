/*
 * Uses fake timers to check both ends of the start page's life: how long the app's start waits for
 * it to be shown, and when its frame is removed from behind the home. Each signal (picture, paint,
 * handover) is either withheld, to show that the time limit takes over, or given by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterStartPagePainted, dropStartFrame, PAINT_WAIT_MS, PICTURE_WAIT_MS } from './startPaint'

function startFrame(complete: boolean): HTMLImageElement {
  document.body.innerHTML = '<div class="q-start-frame"><img alt=""></div><div id="app"></div>'
  const picture = document.querySelector('img')!
  // The property is a read-only getter on images, so an own property is defined to shadow it.
  Object.defineProperty(picture, 'complete', { value: complete })
  // A picture that never decodes: the start must not wait for it for long.
  picture.decode = () => new Promise(() => {})
  return picture
}

describe('start paint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('lets the app start after a bounded wait even when the picture and the paint never come', async () => {
    vi.useFakeTimers()
    // The callback is dropped, so nothing that waits for a frame can finish and only the time
    // limits remain.
    vi.stubGlobal('requestAnimationFrame', () => 0) // no frame is ever drawn
    startFrame(false)
    let started = false
    void afterStartPagePainted().then(() => (started = true))
    // The two waits run one after the other, 150 ms for the picture and then 100 ms for the paint:
    // at 240 ms the start is still held, at 260 ms it has been let go.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS + PAINT_WAIT_MS - 10)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(started).toBe(true)
  })

  it('over the drawn copy of the last home, starts once the start page has handed its frame over, or after a bounded wait', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const w = window as { __snapshotDrawn?: Promise<void> }
    let handedOver: () => void = () => undefined
    w.__snapshotDrawn = new Promise<void>((resolve) => (handedOver = resolve))
    let started = false
    void afterStartPagePainted().then(() => (started = true))
    // 10 ms is well short of the 100 ms limit, so the start that follows can only come from the
    // handover.
    await vi.advanceTimersByTimeAsync(10)
    expect(started).toBe(false)
    handedOver()
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toBe(true)

    // This promise never settles, which leaves the time limit as the only way on.
    w.__snapshotDrawn = new Promise<void>(() => {})
    started = false
    void afterStartPagePainted().then(() => (started = true))
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS + 10)
    expect(started).toBe(true)
    delete w.__snapshotDrawn
  })

  it('keeps the frame behind the home until the home draws its own picture, or for a while without one', async () => {
    vi.useFakeTimers()
    startFrame(true)
    document.getElementById('app')!.innerHTML = '<img class="q-hero__bg" alt="">'
    const own = document.querySelector<HTMLImageElement>('.q-hero__bg')!
    // An unfinished picture makes dropStartFrame wait for its load event instead of removing the
    // frame at the next animation frame.
    Object.defineProperty(own, 'complete', { value: false })
    dropStartFrame()
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.q-start-frame')).not.toBeNull()
    own.dispatchEvent(new Event('load'))
    // The load handler removes the frame in an animation frame, not at once, so a little time has
    // to pass first.
    await vi.advanceTimersByTimeAsync(20)
    expect(document.querySelector('.q-start-frame')).toBeNull()

    // The body is built anew without a home picture, so only the 3000 ms timer can remove this
    // frame. The timer left from the first half holds the old frame and cannot touch this one.
    startFrame(true)
    dropStartFrame()
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.querySelector('.q-start-frame')).toBeNull()
  })
})
