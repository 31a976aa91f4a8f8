/*
 * Tests the split panel's state without mounting a component, plus the pure function that finds
 * the section being read. A fake platform answers the topic list and the item list of each topic,
 * so loading, partial failure and disposal run through the real request code. The tap and scroll
 * tests load first on real timers and then switch to fake ones, which lets them step exactly to
 * the end of the scroll lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { SCROLL_LOCK_MS, currentSection, useSplitPanel, themeSource } from './useSplitPanel'
import type { AffairTopic } from '../types'

const path = (r: HttpRequest) => new URL(r.url).pathname.split('/').pop()
/**
 * Null for the topic list request, which carries no topicCode; only item requests have one.
 */
const code = (r: HttpRequest) => new URL(r.url).searchParams.get('topicCode')

describe('split panel', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })
  // Runs after a failed assertion too, so fake timers never leak into the next test.
  afterEach(() => vi.useRealTimers())

  // Answers the topic request with the list and any other request by its topic code; by default
  // code "A" gets one item, "A-1". Both go out as status 200, so a test that needs another status
  // has to wrap fake.respond itself.
  function themes(list: unknown, items: (code: string) => unknown = (c) => ({ data: [{ taskCode: c + '-1', taskName: c + '事项' }] })) {
    fake.respond = (req) => (path(req) === 'selectBanShiTopic' ? reply(200, list) : reply(200, items(code(req) ?? '')))
  }

  it('sends the lists plainly, asks nothing for an empty code and keeps loading until the last list settles', async () => {
    themes({
      data: [
        { topicCode: 'A', topicName: '甲' },
        { topicCode: '', name: '乙' },
        { topicCode: 'C', name: '丙' },
      ],
    })
    const panel = useSplitPanel(themeSource)
    const done = panel.load()
    // Loading is set before the first await inside load, so it can be seen without waiting.
    expect(panel.loading.value).toBe(true)
    await done
    expect(panel.loading.value).toBe(false)
    const requests = fake.requests
    // Three entries but two item requests: the entry with the empty code is skipped. The topic
    // list comes first because the item requests need its codes.
    expect(requests.map(path)).toEqual(['selectBanShiTopic', 'selectItemByAppTopic', 'selectItemByAppTopic'])
    // Comparing the JSON text makes this exact: an extra header, or another key order, would fail.
    expect(requests.every((r) => JSON.stringify(r.header) === JSON.stringify({ 'Content-Type': 'application/json', 'qelb-app': 'tarnel' }))).toBe(
      true,
    )
    // The entry without a code still gets a section, with an empty list, so section positions keep
    // matching the left column.
    expect(panel.sections.value.map((s) => [s.title, s.items.length])).toEqual([
      ['甲', 1],
      ['乙', 0],
      ['丙', 1],
    ])
    expect(panel.labels.value).toEqual(['甲', '乙', '丙'])
    expect(panel.leftTarget.value).toBe('theme-left-0')
  })

  it.each([
    ['a 500', () => reply(500, { message: 'x' })],
    ['an HTML page', () => reply(502, '<html>bad gateway</html>')],
    ['data that is not a list', () => reply(200, { data: { a: 1 } })],
    ['truncated JSON', () => reply(200, '{"data": [')],
  ])('a failed item list (%s) empties its own section only', async (_, bad) => {
    themes(
      {
        data: [
          { topicCode: 'A', topicName: '甲' },
          { topicCode: 'B', topicName: '乙' },
        ],
      },
      (c) => (c === 'B' ? bad() : { data: [{ taskCode: 'A-1', taskname: '仅小写名' }, 'not a record'] }),
    )
    // For topic B the bad reply is returned as it is; passed through themes it would only become
    // the body of a 200. The current responder is handed in as orig before the assignment happens,
    // so the wrapper does not call itself.
    fake.respond = ((orig) => (req: HttpRequest) => (code(req) === 'B' ? bad() : orig(req)))(fake.respond!)
    const panel = useSplitPanel(themeSource)
    await panel.load()
    // Topic A was answered with two elements, but the bare string is dropped, leaving one item.
    // B's failure leaves an empty list and does not reject load.
    expect(panel.sections.value.map((s) => s.items.length)).toEqual([1, 0])
    expect(panel.hasAnyItem.value).toBe(true)
  })

  it('without entries, or with every section empty, there is nothing to show', async () => {
    themes('<html></html>')
    const none = useSplitPanel(themeSource)
    await none.load()
    expect(none.sections.value).toEqual([])
    expect(none.hasAnyItem.value).toBe(false)
    themes({ data: [{ topicCode: 'A' }] }, () => ({ data: [] }))
    const empty = useSplitPanel(themeSource)
    await empty.load()
    expect(empty.sections.value).toHaveLength(1)
    // A section exists here although it has no items, so the number of sections cannot tell
    // whether there is something to show; hasAnyItem can.
    expect(empty.hasAnyItem.value).toBe(false)
  })

  it('a discarded panel ignores its late answers', async () => {
    let answer: (v: unknown) => void = () => {}
    // The resolver is captured when the request arrives. The test relies on load having sent it by
    // the time it returns; otherwise answer would still do nothing and done would never settle.
    fake.respond = () => new Promise((resolve) => (answer = (v) => resolve(reply(200, v))))
    const panel = useSplitPanel(themeSource)
    const done = panel.load()
    panel.dispose()
    answer({ data: [{ topicCode: 'A', topicName: '甲' }] })
    await done
    expect(panel.labels.value).toEqual([])
    // Only the topic list was asked for: load stops after disposal, before requesting the items of
    // A.
    expect(fake.requests).toHaveLength(1)
  })

  describe('tap and scroll', () => {
    async function loaded(n = 8) {
      themes({ data: Array.from({ length: n }, (_, i) => ({ topicCode: 'T' + i, topicName: '主题' + i })) })
      const panel = useSplitPanel<AffairTopic>(themeSource)
      await panel.load()
      return panel
    }

    it('clears the right target before setting it, so the same section is jumped to again', async () => {
      const panel = await loaded()
      // Faked only after loading is over. Awaiting nextTick still works because Vue builds it on
      // promises, not on timers.
      vi.useFakeTimers()
      const seen: string[] = []
      // A sync watcher records every change as it is written, so the brief empty value between two
      // equal targets is not lost to batching.
      const stop = watch(panel.rightTarget, (v) => seen.push(v), { flush: 'sync' })
      panel.tapEntry(5)
      expect(panel.rightTarget.value).toBe('')
      await nextTick()
      expect(panel.rightTarget.value).toBe('theme-section-5')
      vi.advanceTimersByTime(SCROLL_LOCK_MS)
      // The resident scrolls back to section 3, then taps entry 5 again: the target is the same id as before.
      panel.onRightScroll(100, [-900, -500, -100, 100, 400, 800, 1200, 1600])
      // With the viewport top at 100, the tops -900, -500, -100 and 100 count as reached and 400
      // does not, so the fourth section, index 3, is current.
      expect(panel.activeIndex.value).toBe(3)
      panel.tapEntry(5)
      await nextTick()
      // The first tap clears a target that is already empty, which is no change; hence no leading
      // empty string.
      expect(seen).toEqual(['theme-section-5', '', 'theme-section-5'])
      expect(panel.leftTarget.value).toBe('theme-left-5')
      stop()
    })

    it('tapping the active entry does nothing', async () => {
      const panel = await loaded()
      // Entry 0 is active from loading on, so the tap returns before it touches the target or the
      // lock.
      panel.tapEntry(0)
      await nextTick()
      expect(panel.rightTarget.value).toBe('')
      expect(panel.isScrollLocked()).toBe(false)
    })

    it('scrolling does not move the highlight for 150 ms after the jump is set', async () => {
      const panel = await loaded()
      vi.useFakeTimers()
      panel.tapEntry(5)
      // The lock's timer starts in the nextTick callback, not at the tap, so this wait must come
      // before the clock is advanced.
      await nextTick()
      panel.onRightScroll(100, [-500, -300, -100, 50, 100, 100, 300, 500])
      expect(panel.activeIndex.value).toBe(5)
      vi.advanceTimersByTime(SCROLL_LOCK_MS - 1)
      // Unlocked, these tops would give index 2 (100 is reached, 300 is not). At 149 ms the lock
      // still holds, so 5 stays.
      panel.onRightScroll(100, [-500, -300, 100, 300, 400, 500, 600, 700])
      expect(panel.activeIndex.value).toBe(5)
      // The 150th millisecond fires the timer, and the very same measurements now move the
      // highlight.
      vi.advanceTimersByTime(1)
      panel.onRightScroll(100, [-500, -300, 100, 300, 400, 500, 600, 700])
      expect(panel.activeIndex.value).toBe(2)
      expect(panel.leftTarget.value).toBe('theme-left-2')
    })

    it('ignores a scroll it cannot measure', async () => {
      const panel = await loaded()
      panel.onRightScroll(undefined, [0])
      panel.onRightScroll(0, [])
      expect(panel.activeIndex.value).toBe(0)
    })
  })
})

describe('the section being read', () => {
  // In the pinned case 100.5 is within the pixel of slack (at most 101), so index 1 wins over 0;
  // 700 ends the search.
  it.each([
    ['at the top', 100, [100, 300, 600], 0],
    ['no header reached yet', 100, [150, 300], 0],
    ['a header pinned a fraction below the top', 100, [-400, 100.5, 700], 1],
    ['the last header at or above the top', 100, [-900, -400, 80, 100, 400], 3],
    ['every header above', 100, [-300, -200, -100], 2],
  ])('%s', (_, top, heads, expected) => {
    expect(currentSection(top, heads)).toBe(expected)
  })
})
