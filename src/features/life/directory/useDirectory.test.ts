/*
 * Checks the paged directory list and its small helpers against a fake platform. Each list test
 * queues its server replies in `pages`, drives the list through `search`, `loadMore`, `refresh` or
 * `clear`, and then looks at the list's status and items, the requests sent and the toasts shown.
 * The helper tests cover dialling, copying a website address and turning a rating into stars.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { TravelAgencyReply, type TravelAgency } from '../types'
import { copyWebsite, dialFirst, starsOf, useDirectory } from './useDirectory'

/**
 * Ids run on from `from`: `agencies(11, 2)` gives "11" and "12", so a second page can follow the
 * ten of the first.
 */
const agencies = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ XH: String(from + i), LXSMC: `旅行社${from + i}` }))
const query = (req: HttpRequest) => req.data as Record<string, unknown>
const titles = (items: readonly TravelAgency[]) => items.map((a) => a.XH)

describe('directory list', () => {
  let fake: FakePlatform
  let pages: Array<() => HttpResponse | Promise<HttpResponse>>

  beforeEach(() => {
    fake = installTestApp()
    pages = []
    // Reads `pages` when a request arrives, so a test can assign its own queue after this setup.
    // Entries are functions so that a rejection or a pending promise is created only when its turn
    // comes; an exhausted queue answers with an empty page.
    fake.respond = () => (pages.shift() ?? (() => reply(200, { code: 200, data: [] })))()
  })

  const directory = () => useDirectory('/qnr/life/travel_agency', TravelAgencyReply)

  // Ten rows fill the page size of 10, so more may follow and the status returns to 'idle'. The
  // empty second page is shorter than 10 and ends the list, after which `loadMore` sends nothing.
  it('10 then 0: the list stays open after a full page and ends on an empty one', async () => {
    pages = [() => reply(200, { code: 200, data: agencies(1, 10) }), () => reply(200, { code: 200, data: [] })]
    const d = directory()
    await d.search()
    expect(d.status.value).toBe('idle')
    await d.loadMore()
    expect(d.status.value).toBe('done')
    expect(fake.requests.map((r) => query(r))).toEqual([
      { start: 0, limit: 10 },
      { start: 10, limit: 10 },
    ])
    await d.loadMore()
    expect(fake.requests).toHaveLength(2)
  })

  it('3 then nothing: a short first page ends the list at once', async () => {
    pages = [() => reply(200, { code: 200, data: agencies(1, 3) })]
    const d = directory()
    await d.search()
    await d.loadMore()
    expect(d.status.value).toBe('done')
    expect(fake.requests).toHaveLength(1)
  })

  // The keyword is trimmed before it is sent; a blank one leaves `keywords` out of the query
  // altogether.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' 云川 ', '云川'],
  ])('keyword %j sends keywords %j', async (keyword, sent) => {
    const d = directory()
    d.keyword.value = keyword
    await d.search()
    expect(query(fake.requests[0]).keywords).toBe(sent)
  })

  it('one load at a time: a search during a load is dropped and the keyword stays typed', async () => {
    let release!: () => void
    // `release` gets its value only when the first request is answered by this entry, and the list
    // stays in 'loading' until it is called.
    pages = [() => new Promise((r) => (release = () => r(reply(200, { code: 200, data: agencies(1, 10) }))))]
    const d = directory()
    const first = d.search()
    d.keyword.value = '彩云'
    await d.search()
    await d.loadMore()
    expect(fake.requests).toHaveLength(1)
    release()
    await first
    expect(d.keyword.value).toBe('彩云')
  })

  // The trimmed keyword is handed to the list on `search` and reused for its later pages, so
  // results of two keywords cannot mix in one list.
  it('next pages use the keyword of the last search, not text typed since', async () => {
    pages = [() => reply(200, { code: 200, data: agencies(1, 10) })]
    const d = directory()
    d.keyword.value = '云川'
    await d.search()
    d.keyword.value = '彩云'
    await d.loadMore()
    expect(query(fake.requests[1])).toEqual({ start: 10, limit: 10, keywords: '云川' })
  })

  it('a refusal says so and ends the list with what it has', async () => {
    // Code 500 inside an HTTP 200 reply is a refusal, which `fetchPage` turns into an empty last
    // page. The status is therefore 'done', not 'error', and the ten rows stay.
    pages = [() => reply(200, { code: 200, data: agencies(1, 10) }), () => reply(200, { code: 500, message: '维护中' })]
    const d = directory()
    await d.search()
    await d.loadMore()
    expect(fake.toasts.map((t) => t.title)).toEqual(['数据加载失败'])
    expect(d.status.value).toBe('done')
    expect(titles(d.items.value)).toHaveLength(10)
  })

  it('a failed later page keeps the cards and tries again on the next scroll; a failed search empties the list', async () => {
    // In order: a full page, a timeout, the retry with 2 rows (10 + 2 = 12), and a bad gateway for
    // the new search. Only the two failures show a toast.
    pages = [
      () => reply(200, { code: 200, data: agencies(1, 10) }),
      () => Promise.reject(new HttpTransportError('request:fail timeout', true)),
      () => reply(200, { code: 200, data: agencies(11, 2) }),
      () => reply(502, '<html>Bad Gateway</html>'),
    ]
    const d = directory()
    await d.search()
    await d.loadMore()
    expect(d.status.value).toBe('error')
    expect(titles(d.items.value)).toHaveLength(10)
    await d.loadMore()
    expect(titles(d.items.value)).toHaveLength(12)
    // The list had ended with the short page, yet a search starts it over. When that first page
    // fails, the old rows go too, because they belong to the earlier search.
    await d.search()
    expect(d.items.value).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual(['数据加载失败', '数据加载失败'])
  })

  it('the pull-down ends when its load ends, and the clear mark empties the keyword and searches', async () => {
    const d = directory()
    await d.refresh()
    expect(fake.navCalls).toContainEqual({ op: 'stopPullDownRefresh' })
    d.keyword.value = '云川'
    await d.clear()
    expect(d.keyword.value).toBe('')
    // The last request is the one `clear` made; the emptied keyword must not travel with it.
    expect(query(fake.requests.at(-1)!).keywords).toBeUndefined()
  })
})

describe('directory calls and copies', () => {
  let fake: FakePlatform
  beforeEach(() => (fake = installTestApp()))

  it('dials a number, and says so when there is none', () => {
    dialFirst('087165550001')
    dialFirst(undefined)
    expect(fake.opened).toEqual(['tel:087165550001'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无可拨打电话'])
  })

  // The success toast has to wait for the clipboard's promise; a rejection gives the failure toast
  // instead. Nothing may be opened in either case.
  it.each([
    ['the copy resolves', () => Promise.resolve(), '官网链接已复制'],
    ['the copy rejects', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('tells "copied" only once %s', async (_name, copy, toast) => {
    const setClipboard = vi.spyOn(fake.media, 'setClipboard').mockImplementation(copy)
    await copyWebsite('https://hotel.example.cn/')
    expect(setClipboard).toHaveBeenCalledWith('https://hotel.example.cn/')
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.opened).toEqual([])
  })

  it('without a website says so', async () => {
    await copyWebsite('')
    expect(fake.toasts.map((t) => t.title)).toEqual(['暂无官网信息'])
  })

  // The value is made a number, rounded, then held between 0 and 5: 3.6 becomes 4, 7 becomes 5 and
  // -1 becomes 0. Text such as "x" and a missing value give NaN, which counts as 0.
  it.each([
    [4, 4],
    ['3', 3],
    [7, 5],
    [-1, 0],
    ['x', 0],
    [undefined, 0],
    [3.6, 4],
  ])('star rating %j shows %i stars', (value, stars) => {
    expect(starsOf(value)).toBe(stars)
  })
})
