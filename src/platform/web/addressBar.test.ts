/*
 * Checks when the address bar marks the history entry the app starts on: in an idle moment, or in
 * the first push if that comes sooner. Each case builds a fake window whose history lists its
 * writes in order, then runs the callbacks collected in `idle` by hand, so the test decides when
 * the idle moment comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAddressBar } from './addressBar'

/** A window with a history that records its writes, and idle moments handed out by the test. */
function fakeWindow() {
  const writes: string[] = []
  const history = {
    state: null as unknown,
    // The state has to be kept as a browser would, since the address bar spreads it into the next
    // mark it writes.
    replaceState(state: unknown) {
      writes.push('replace')
      history.state = state
    },
    pushState(state: unknown, _title: string, url: string) {
      writes.push(`push ${url}`)
      history.state = state
    },
  }
  const win = { history, location: { hash: '' }, addEventListener: vi.fn() } as unknown as Window
  return { win, history, writes }
}

let idle: Array<() => void>

beforeEach(() => {
  idle = []
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
})
afterEach(() => vi.unstubAllGlobals())

describe('the entry the app starts on', () => {
  it('is marked in an idle moment, so the first page opened costs one history write', () => {
    const { win, history, writes } = fakeWindow()
    const bar = createAddressBar(win)
    expect(writes).toEqual([])
    idle.forEach((run) => run())
    expect([writes, history.state]).toEqual([['replace'], { quenariSeq: 0 }])
    bar.push('pages/login/login')
    expect(writes).toEqual(['replace', 'push #/pages/login/login'])
  })

  it('is still marked by the first page opened before any idle moment, and only once', () => {
    const { win, writes } = fakeWindow()
    const bar = createAddressBar(win)
    bar.push('pages/search/index')
    // The push has already marked the entry, so the late idle callback must write nothing; a
    // second 'replace' would show here.
    idle.forEach((run) => run())
    expect(writes).toEqual(['replace', 'push #/pages/search/index'])
  })
})
