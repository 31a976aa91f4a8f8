import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropStartFrame, PAINT_WAIT_MS, PICTURE_WAIT_MS, whenAppMayStart } from './startPaint'

function startFrame(complete: boolean): HTMLImageElement {
  document.body.innerHTML = '<div class="q-start-frame"><img alt=""></div><div id="app"></div>'
  const picture = document.querySelector('img')!
  Object.defineProperty(picture, 'complete', { value: complete })
  return picture
}

describe('start paint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('starts a first start once the hero picture is in, without waiting for a paint; a picture that never comes holds it up briefly', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0) // no frame is ever drawn
    let started = false
    const picture = startFrame(false)
    void whenAppMayStart().then(() => (started = true))
    await vi.advanceTimersByTimeAsync(10)
    expect(started).toBe(false)
    picture.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toBe(true)

    started = false
    startFrame(false)
    void whenAppMayStart().then(() => (started = true))
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 10)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(started).toBe(true)

    started = false
    startFrame(true)
    void whenAppMayStart().then(() => (started = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(started).toBe(true)
  })

  it('starts a start that shows the last first screen once it is painted, or after a bounded wait for a paint', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    document.body.innerHTML = '<div id="app"><section data-snapshot></section></div>'
    let started = false
    void whenAppMayStart().then(() => (started = true))
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 10)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(started).toBe(true)
  })

  it('keeps the frame behind the home until the home draws its own picture, or for a while without one', async () => {
    vi.useFakeTimers()
    startFrame(true)
    document.getElementById('app')!.innerHTML = '<img class="q-hero__bg" alt="">'
    const own = document.querySelector<HTMLImageElement>('.q-hero__bg')!
    Object.defineProperty(own, 'complete', { value: false })
    dropStartFrame()
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.q-start-frame')).not.toBeNull()
    own.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(20)
    expect(document.querySelector('.q-start-frame')).toBeNull()

    startFrame(true)
    dropStartFrame()
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.querySelector('.q-start-frame')).toBeNull()
  })
})
