/*
 * Checks the paging of the news list and the loading of a single item against a fake platform.
 * Most tests answer at once through `fake.respond`; the race between a next page and a refresh
 * uses `heldReplies`, which lets the test choose the order of the answers. Request counts show
 * that nothing more was asked for, and toasts show which failures reach the user.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { useNewsList } from './useNewsList'
import { useNewsDetail } from './useNewsDetail'

/**
 * `news(11, 10)` gives ids 11 to 20, the second page of a list that starts at 1.
 */
const news = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `新闻${from + i}` }))
const startOf = (req: HttpRequest) => Number(new URL(req.url).searchParams.get('start'))

/** Answers held back until the test releases them, to order replies as a slow network would. */
function heldReplies(fake: FakePlatform) {
  const held: Array<{ req: HttpRequest; release: (res: HttpResponse) => void }> = []
  // The promise stays open until `release` is called. Entries are in request order, so `held[0]`
  // belongs to the first request.
  fake.respond = (req) => new Promise((release) => held.push({ req, release }))
  return held
}

describe('news list', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('stops when as many items are shown as the count says', async () => {
    // After this page 0 + 10 is not below the count of 10, so the list is done and `loadMore`
    // returns without a request.
    fake.respond = () => reply(200, { code: 200, data: news(1, 10), count: 10 })
    const list = useNewsList()
    await list.refresh()
    expect(list.status.value).toBe('done')
    list.loadMore()
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
  })

  it('shows again from the first page, and a late next page never replaces the refreshed list', async () => {
    const held = heldReplies(fake)
    const list = useNewsList()
    void list.refresh()
    // With a count of 30 the first page leaves the list idle, which `loadMore` needs before it
    // asks for more.
    held[0].release(reply(200, { code: 200, data: news(1, 10), count: 30 }))
    await flushPromises()
    list.loadMore()
    await flushPromises()
    expect(startOf(held[1].req)).toBe(10)
    void list.refresh()
    await flushPromises()
    expect(startOf(held[2].req)).toBe(0)
    // The refresh is answered first and the older next page after it. If the late page were still
    // accepted, ids 11 to 20 would be added to the new list.
    held[2].release(reply(200, { code: 200, data: news(1, 10), count: 30 }))
    held[1].release(reply(200, { code: 200, data: news(11, 10), count: 30 }))
    await flushPromises()
    expect(list.items.value.map((n) => n.id)).toEqual(news(1, 10).map((n) => n.id))
    expect(list.status.value).toBe('idle')
  })

  it('ends at the count by the pages asked for, though an item without a title is dropped', async () => {
    // The tenth row has no title and is dropped, leaving nine items. The end is still reached, as
    // 0 + 10 is not below 10; counting the nine shown would ask for another page.
    fake.respond = () => reply(200, { code: 200, data: [...news(1, 9), { id: 10 }], count: 10 })
    const list = useNewsList()
    await list.refresh()
    expect(list.items.value).toHaveLength(9)
    expect(list.status.value).toBe('done')
  })

  it.each([
    ['an HTTP error', reply(500, { code: 500, message: '服务器错误' })],
    ['an HTML page', reply(502, '<html>bad gateway</html>')],
    ['a refusal', reply(200, { code: 503, message: '维护中', data: [] })],
    ['cut-off JSON', reply(200, '{"code":200,"data":[')],
  ])('keeps the items on %s with "获取新闻失败"', async (_, failure) => {
    let answer = reply(200, { code: 200, data: news(1, 10), count: 20 })
    // Reads `answer` anew for each request, so assigning `failure` to it later changes only the
    // second refresh.
    fake.respond = () => answer
    const list = useNewsList()
    await list.refresh()
    answer = failure
    await list.refresh()
    expect(list.items.value).toHaveLength(10)
    // The same fixed text for all four failures; even the refusal's own message "维护中" is not
    // shown.
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取新闻失败'])
  })
})

describe('news detail', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it.each([[{}], [{ id: '0' }], [{ id: '-3' }], [{ id: 'abc' }]])('requests nothing for %j', async (query) => {
    const detail = useNewsDetail()
    await detail.load(query)
    expect(fake.requests).toEqual([])
    expect(detail.item.value).toBeNull()
  })

  it('reads the leading digits, shows the item and reports the access', async () => {
    // The paragraph starts with two full-width spaces, which must come out as a CSS indent.
    fake.respond = () => reply(200, { code: 200, data: { id: 12, title: '标题', content: '<p>\u3000\u3000正文</p>' } })
    const detail = useNewsDetail()
    await detail.load({ id: '12abc' })
    // Gives the access report, which follows the loaded item, time to be recorded.
    await flushPromises()
    expect(fake.requests.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`)).toEqual(['GET /qnr/news/12', 'PUT /qnr/access_count/incr'])
    expect(fake.requests[1].data).toEqual({ func: '新闻', type: 2 })
    expect(detail.html.value).toContain('text-indent: 2em')
  })

  // A missing item under code 200 counts as a failure too, just like a refusal or unreadable JSON.
  it.each([
    ['without an item', reply(200, { code: 200, data: null })],
    ['a refusal', reply(200, { code: 404, message: '内容不存在或已下线', data: null })],
    ['cut-off JSON', reply(200, '{"code":200,"data":{"id":')],
  ])('treats a reply %s as a failure: a toast, no access report', async (_, answer) => {
    fake.respond = () => answer
    const detail = useNewsDetail()
    await detail.load({ id: '7' })
    await flushPromises()
    expect(detail.item.value).toBeNull()
    // Only the GET for the item; an access report would be a second request.
    expect(fake.requests).toHaveLength(1)
    expect(fake.toasts.map((t) => t.title)).toEqual(['加载失败，请重试'])
  })
})
