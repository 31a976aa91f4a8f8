/*
 * Checks that the first vite:preloadError reloads the app and a second one does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reloadOnceOnMissingChunk } from './appFiles'

describe('a missing page file', () => {
  afterEach(() => sessionStorage.clear())

  it('reloads the app once, then leaves the next miss to the page', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const target = new EventTarget()
    const reload = vi.fn()
    // An event target with its own location replaces the window, so reloads are counted instead of
    // performed.
    reloadOnceOnMissingChunk(Object.assign(target, { location: { reload } }) as unknown as Window)
    const miss = () => target.dispatchEvent(new Event('vite:preloadError', { cancelable: true }))
    miss()
    expect(reload).toHaveBeenCalledOnce()
    miss()
    expect(reload).toHaveBeenCalledOnce()
  })
})
