/*
 * Checks how evaluation answers are read and how the evaluations screen pages through them. The
 * first group calls the reader and the code picker directly with plain values. The second drives
 * `useEvaluations` on the fake platform, where `answer` maps a page number to a reply and the
 * recorded requests show which pages were asked for. The tests rely on the page size of 10: a full
 * page leaves the list open, a shorter one ends it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { useUserStore } from '@/stores/user'
import { readEvaluations } from '../affairsApi'
import { itemCodeOf, useEvaluations } from './useEvaluations'

/**
 * `from` shifts the ratings, which run from 0 to 5: `rows(3, 10)` gives "4", "5" and "0".
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ taskname: '事项', username: '王*', satisfaction: String((from + i) % 6) }))

describe('evaluation answers', () => {
  // With `data` null the reader moves on to `custom`. A list under another name, such as
  // `data.list`, is not searched for, and a body that is no record gives an empty list instead of
  // an error.
  it.each([
    ['data.evaluateList', { data: { evaluateList: rows(2) } }, 2],
    ['custom.evaluateList', { data: null, custom: { evaluateList: rows(3) } }, 3],
    ['data itself', { data: rows(1) }, 1],
    ['nothing usable', { data: { list: rows(2) } }, 0],
    ['an HTML page', '<html></html>', 0],
  ])('reads the list from %s', (_, body, count) => {
    expect(readEvaluations(body)).toHaveLength(count)
  })

  // An unreadable or absent rating becomes 0 and the row itself is kept.
  it.each([
    [5, 5],
    ['4', 4],
    ['abc', 0],
    [undefined, 0],
  ])('reads satisfaction %j as %i stars', (satisfaction, stars) => {
    expect(readEvaluations({ data: [{ satisfaction }] })[0].satisfaction).toBe(stars)
  })

  it('takes taskcode, else guId, else id', () => {
    expect(itemCodeOf({ taskcode: 'A', guId: 'B', id: 'C' })).toBe('A')
    expect(itemCodeOf({ guId: 'B', id: 'C' })).toBe('B')
    expect(itemCodeOf({ id: 'C' })).toBe('C')
  })
})

describe('evaluations screen', () => {
  let fake: FakePlatform
  let answer: (page: number) => HttpResponse | Promise<HttpResponse>
  const pagesAsked = () => fake.requests.map((r) => (r.data as { params: { pagenum: number } }).params)
  const toasts = () => fake.toasts.map((t) => t.title)

  beforeEach(() => {
    fake = installTestApp()
    useUserStore().setHlxTokens({ accessToken: 'AT', tokenId: 'TID' })
    answer = (page) => reply(200, { data: { evaluateList: page === 1 ? rows(10) : rows(3, 10) } })
    // Looks up `answer` on each request, so a test can replace it halfway through.
    fake.respond = (req: HttpRequest) => answer((req.data as { params: { pagenum: number } }).params.pagenum)
  })

  it('asks page by page with numbers and ends on a short page', async () => {
    const screen = useEvaluations()
    await screen.load({ taskcode: 'C-1' })
    // Ten rows fill the page, so more may follow.
    expect(screen.footerStatus.value).toBe('idle')
    await screen.reachEnd()
    expect(pagesAsked()).toEqual([
      { pagenum: 1, pagesize: 10, taskcode: 'C-1' },
      { pagenum: 2, pagesize: 10, taskcode: 'C-1' },
    ])
    expect(screen.items.value).toHaveLength(13)
    expect(screen.footerStatus.value).toBe('done')
    // After the short page a further reach must send nothing; the request count stays at two.
    await screen.reachEnd()
    expect(fake.requests).toHaveLength(2)
  })

  it('a failed first page says why; a failed next page is silent and retried at the next reach', async () => {
    answer = () => reply(500, { msg: '服务繁忙' })
    const first = useEvaluations()
    await first.load({ taskcode: 'C-1' })
    expect(toasts().at(-1)).toBe('服务繁忙')
    expect(first.items.value).toEqual([])

    fake.toasts.length = 0
    // Clears the first screen's traffic, so the page numbers compared below belong to the second
    // screen alone.
    fake.requests.length = 0
    let failNext = true
    // Page 2 fails until `failNext` is cleared. The rows sit directly in `data` here, the other
    // place the reader accepts.
    answer = (page) => (page === 2 && failNext ? reply(500, {}) : reply(200, { data: rows(page === 1 ? 10 : 4) }))
    const screen = useEvaluations()
    await screen.load({ taskcode: 'C-1' })
    fake.toasts.length = 0
    await screen.reachEnd()
    expect(screen.items.value).toHaveLength(10)
    // The list itself is in error; the screen shows "idle" because the next reach retries.
    expect(screen.footerStatus.value).toBe('idle')
    // The platform client toasts its own message; the screen adds none.
    expect(toasts()).toEqual(['请求错误'])
    failNext = false
    await screen.reachEnd()
    // Page 2 is asked for twice and page 3 not at all: a failure does not move the page number on.
    expect(pagesAsked().map((p) => p.pagenum)).toEqual([1, 2, 2])
    expect(screen.items.value).toHaveLength(14)
  })

  it('without a code sends nothing', async () => {
    const screen = useEvaluations()
    await screen.load({})
    expect(fake.requests).toHaveLength(0)
    expect(toasts()).toEqual(['缺少必要参数'])
    // `load` marks the screen as started even without a code; otherwise `loading` would stay true.
    expect(screen.loading.value).toBe(false)
  })
})
