/*
 * Exercises the search at two levels: the first suite drives `useSearch` directly and reads its
 * state, the second mounts the page and checks text, requests and navigation. Both run against a
 * fake platform that is installed afresh before each test and records requests, toasts, storage
 * and page openings. A test sets what the server answers, triggers a search, waits for it, then
 * asserts on those records. The responder is consulted when a request is made, so swapping it
 * halfway changes only the requests that follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { AppServerBase } from '@/config/settings'
import { mountPage } from '@/app/shell/testing'
import { installFakePlatform, reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { useUserStore } from '@/stores/user'
import { newsDate, useSearch } from './useSearch'
import SearchPage from './SearchPage.vue'

/**
 * Compared with `===`, so it must be built exactly as `search()` builds its address.
 */
const SEARCH_URL = AppServerBase + '/api/qnr/search'
const FAILED = '搜索失败，请稍后重试'

/**
 * One set of hits for both suites, chosen for its edge cases: a category as text and as a record,
 * a date that cannot be parsed, and module 2 with `app_action: 1`, which `withoutNoAction` drops.
 * Three modules sent therefore mean two modules shown, a count many assertions below rely on.
 */
const hits = {
  news: [
    { id: 7, title: '社保卡申领指南', source: '市人社局', category: '政策解读', create_time: '2026-01-08 09:30:00' },
    { id: 8, title: '社保待遇调整', source: '新华社', category: { id: 1, name: '要闻' }, create_time: '去年冬天' },
  ],
  module: [
    { id: 1, name: '社保查询', icon: '/static/shebao.png', app_action: 2, internal_path: '/pages_index_detail/shebao/index' },
    { id: 2, name: '社保下线入口', icon: '/static/old.png', app_action: 1 },
    { id: 3, name: '社保缴费', app_action: 3, external_link: 'https://bank.example/pay' },
  ],
  department_item: [{ id: 51, name: '社会保障卡补领' }],
}
/**
 * `readSearchReply` wants 200 twice, as the HTTP status and as the body's `code`; a success must
 * carry both.
 */
const ok = (data: unknown = hits) => reply(200, { code: 200, data, message: 'ok' })

describe('search', () => {
  let fake: FakePlatform
  // Reassigned inside tests. `fake.respond` calls it through a closure, so a new value takes
  // effect from the next request.
  let answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

  beforeEach(() => {
    // `useSearch` calls `useAppStore` outside any component here, so a Pinia must be active before
    // the first call.
    setActivePinia(createPinia())
    fake = installFakePlatform()
    answer = () => ok()
    fake.respond = (req) => (req.url.includes('/access_count/') ? reply(200, { code: 200 }) : answer(req))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  // Returns the live reactive state, after the reply has been applied.
  async function searchFor(keyword: string) {
    const search = useSearch()
    search.state.keyword = keyword
    await search.submit()
    return search.state
  }

  const searchRequests = () => fake.requests.filter((r) => r.url === SEARCH_URL)

  it('sends the trimmed keyword with the plain request and fills the three lists, never with action 1', async () => {
    const state = await searchFor('  社保 ')
    expect(searchRequests()).toEqual([expect.objectContaining({ method: 'GET', data: { keywords: '社保' } })])
    expect(state.errorMessage).toBe('')
    expect(state.loading).toBe(false)
    expect(state.results.news.map((n) => n.id)).toEqual([7, 8])
    // Module 2 is missing because it has no action to open.
    expect(state.results.module.map((m) => m.id)).toEqual([1, 3])
    expect(state.results.department_item).toEqual(hits.department_item)
  })

  const html = '<!doctype html><html><body>502 Bad Gateway</body></html>'
  // The third column is the expected error, with null for success. A JSON text counts like a
  // record, and a reply without `data` is a success with three empty lists. A message in the body
  // wins over the general text even at status 503, although its `code` says 200.
  it.each<[string, () => HttpResponse | never, string | null]>([
    ['a JSON record', () => ok(), null],
    ['a JSON text', () => reply(200, JSON.stringify({ code: 200, data: hits })), null],
    ['a reply without data', () => reply(200, { code: 200 }), null],
    ['an HTML text', () => reply(200, html), FAILED],
    ['an empty text', () => reply(200, ''), FAILED],
    ['binary data', () => reply(200, new TextEncoder().encode('{"code":200}').buffer), FAILED],
    ['code 500 with a message', () => reply(200, { code: 500, message: '搜索服务维护中' }), '搜索服务维护中'],
    ['code 500 without one', () => reply(200, { code: 500 }), FAILED],
    ['status 503 with a message', () => reply(503, { code: 200, message: '服务繁忙' }), '服务繁忙'],
    ['status 502 with an HTML page', () => reply(502, html), FAILED],
    [
      'no reply at all',
      () => {
        // Thrown while the request is being made, so it lands in the catch of `search()`, the one
        // path that gives the network text instead of the general one.
        throw new HttpTransportError('request:fail timeout', true)
      },
      '搜索失败，请检查网络连接',
    ],
  ])('on %s', async (_name, make, error) => {
    answer = make
    const state = await searchFor('社保')
    expect(state.loading).toBe(false)
    expect(state.errorMessage).toBe(error ?? '')
  })

  it('keeps the previous results on an error and on a blank keyword', async () => {
    const search = useSearch()
    search.state.keyword = '社保'
    await search.submit()
    // The same keyword can go out again because the first reply has cleared `inFlight`.
    answer = () => reply(500, { code: 500, message: '维护中' })
    await search.submit()
    expect(search.state.errorMessage).toBe('维护中')
    expect(search.state.results.module).toHaveLength(2)

    search.state.keyword = '   '
    await search.submit()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入关键字'])
    // Still the two requests from before: the blank keyword ends in `submit()` with a toast and
    // never reaches `search()`, so the lists stay too.
    expect(searchRequests()).toHaveLength(2)
    expect(search.state.results.news).toHaveLength(2)
  })

  it('sends one request for repeated submits of the keyword on its way, and searches it again once it is back', async () => {
    // Assigned when the fake asks for an answer. The test counts on that happening synchronously
    // within the first `submit()`, as `release()` is called before anything is awaited.
    let release!: () => void
    answer = () => new Promise((resolve) => (release = () => resolve(ok())))
    const search = useSearch()
    search.state.keyword = '社保'
    const runs = [search.submit(), search.submit()]
    // Differs as typed but equals the keyword on its way once trimmed, so it sends nothing.
    search.state.keyword = ' 社保 '
    runs.push(search.submit())
    expect(searchRequests()).toHaveLength(1)
    release()
    await Promise.all(runs)
    answer = () => ok()
    await search.submit()
    expect(searchRequests()).toHaveLength(2)
    expect(search.state.results.news).toHaveLength(2)
  })

  it('reads wrong types and huge lists without showing anything raw', async () => {
    // Far above `SEARCH_HIT_CAP`; of the 10,000 valid entries 50 remain.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, name: `服务${i}`, app_action: 2 }))
    // Only the last entry survives: its id '2' becomes the number 2, the invisible direction mark
    // is removed from the title, and the wrong-typed source and category become undefined. The
    // others have no text title or are not records.
    const news = [{ id: 1, title: { zh: '标题' } }, 'junk', null, { id: '2', title: '社保\u202E卡', source: { zh: 'x' }, category: ['x'] }]
    answer = () => ok({ news, module: many, department_item: { id: 1 } })
    const state = await searchFor('社保')
    expect(state.errorMessage).toBe('')
    // A hit without a title is no hit; wrong-typed fields of the others are absent.
    expect(state.results.news).toEqual([{ id: 2, title: '社保卡', source: undefined, category: undefined, create_time: undefined }])
    expect(state.results.module).toHaveLength(50)
    // A record where a list belongs reads as an empty list and does not fail the whole reply.
    expect(state.results.department_item).toEqual([])
  })

  it('shows only the newest search when an older reply arrives late', async () => {
    // Holds the replies back in request order, index 0 for 慢 and index 1 for 快, so the test can
    // release them in reverse.
    const pending: Array<() => void> = []
    answer = (req) =>
      new Promise((resolve) => {
        const data = (req.data as { keywords: string }).keywords === '慢' ? { news: [hits.news[0]] } : { news: [] }
        pending.push(() => resolve(ok(data)))
      })
    const search = useSearch()
    search.state.keyword = '慢'
    const first = search.submit()
    search.state.keyword = '快'
    // Another keyword is not stopped by `inFlight`; it takes ticket 2 and makes ticket 1 outdated.
    const second = search.submit()
    pending[1]()
    await second
    // The late reply carries one news hit. Ticket 1 no longer equals `latest`, so `search()`
    // returns before touching results, `inFlight` or `loading`; otherwise the list would hold that
    // hit.
    pending[0]()
    await first
    expect(search.state.results.news).toEqual([])
    expect(search.state.loading).toBe(false)
  })

  it.each([
    ['', ''],
    ['去年冬天', '去年冬天'],
    ['2026-01-08 09:30:00', '2026-01-08'],
    ['2026-01-08T23:59:59', '2026-01-08'],
  ])('shows the news date %j as %j', (value, shown) => {
    // The times carry no zone and are read as local, so 23:59:59 stays on 2026-01-08 whatever zone
    // the tests run in.
    expect(newsDate(value)).toBe(shown)
  })
})

describe('search screen', () => {
  let fake: FakePlatform

  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakePlatform()
    // Anything but the search and the record of affair 51 gets a bare success, so side requests
    // such as access counts do not fail.
    fake.respond = (req) => {
      if (req.url === SEARCH_URL) return ok()
      if (req.url.endsWith('/qnr/gov/department_item/51'))
        return reply(200, { code: 200, data: { config: { taskguid: 'G-51', taskName: '社会保障卡补领' } } })
      return reply(200, { code: 200 })
    }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  // The flush lets a search started by a keyword in the address finish before the test looks at
  // the page.
  async function open(url: string) {
    const { wrapper } = mountPage(SearchPage, url)
    await flushPromises()
    return wrapper
  }
  /** Types a keyword and presses search, as a resident does. */
  async function searchFor(wrapper: Awaited<ReturnType<typeof open>>, word: string) {
    await wrapper.find('input').setValue(word)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  // Matches the whole title, since 办事 would also be part of longer texts. An unknown title makes
  // the call throw, which fails the test.
  const tab = (wrapper: Awaited<ReturnType<typeof open>>, title: string) =>
    wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === title)!
      .trigger('click')

  // The input keeps the decoded keyword with its trailing space, while the request gets it
  // trimmed. A broken escape is searched undecoded.
  it.each([
    ['a percent-encoded keyword', 'keyword=%E7%A4%BE%E4%BF%9D%20', '社保 ', '社保'],
    ['a keyword with a broken escape, as it stands', 'keyword=%E7%A4%A', '%E7%A4%A', '%E7%A4%A'],
  ])('searches at once for %s', async (_name, query, shown, keywords) => {
    const wrapper = await open(`pages/search/index?${query}`)
    expect(fake.requests.filter((r) => r.url === SEARCH_URL).map((r) => r.data)).toEqual([{ keywords }])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(shown)
  })

  it('opens empty without a keyword and leaves room for the status bar', async () => {
    fake.systemInfoValue.statusBarHeight = 30
    const wrapper = await open('pages/search/index')
    expect(fake.requests).toEqual([])
    // Nothing was searched yet: nothing can have been not found.
    expect(wrapper.text()).not.toContain('未找到相关内容')
    // `statusBarSpacer` gives 2 * max(30, 20) = 60 layout units.
    expect(wrapper.find('.q-search__status').attributes('style')).toContain('calc(60 *')
  })

  it("offers the home's hot services before a search, and up to five catalogue names that contain what is typed", async () => {
    const names = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}` }))
    // Names grouped under a tag. Eight of them contain 社, seven under '1' and 社保查询 under '2', so
    // the limit of five has something to cut.
    fake.storage.set('home_state_services', {
      v: 1,
      at: Date.now(),
      data: { '2': [{ name: '社保查询' }, { name: '公积金' }], '1': names('社会服务', 7) },
    })
    const { useAppStore } = await import('@/stores/app')
    // Tag 2 picks the stored group '2' for the hot list; suggestions are not bound to it, as the
    // expected ones come from group '1'.
    useAppStore().setIndexConfig({ hotServices: { show: true, tag: 2 } })
    const wrapper = await open('pages/search/index')
    expect(wrapper.findAll('.q-search__help-group').at(-1)?.text()).toBe('热门搜索社保查询公积金')
    await wrapper.find('input').setValue('社')
    expect(wrapper.findAll('.q-search__suggestion').map((b) => b.text())).toEqual(['社会服务0', '社会服务1', '社会服务2', '社会服务3', '社会服务4'])
  })

  it('keeps the last ten keywords searched, newest first, offers them before a search, and clears them', async () => {
    fake.storage.set('search_history', ['户口', '社保', { bad: 1 }, '公积金'])
    const wrapper = await open('pages/search/index')
    // Queries the page anew on each call, and only the first help group, which leaves the hot list
    // out.
    const words = () =>
      wrapper
        .findAll('.q-search__help-group')
        .at(0)
        ?.findAll('.q-search__word')
        .map((w) => w.text())
    expect(words()).toEqual(['户口', '社保', '公积金'])
    await wrapper.findAll('.q-search__word')[1].trigger('click')
    await flushPromises()
    // A word searched again moves to the front and is not listed twice; the entry that is not text
    // is gone from storage as well.
    expect(fake.storage.get('search_history')).toEqual(['社保', '户口', '公积金'])
    // Each search must finish before the next starts: a keyword is remembered only when its reply
    // is still the newest. Three words plus twelve make fifteen, of which ten are kept.
    for (let i = 0; i < 12; i++) await searchFor(wrapper, `词${i}`)
    expect((fake.storage.get('search_history') as string[]).slice(0, 2)).toEqual(['词11', '词10'])
    expect(fake.storage.get('search_history')).toHaveLength(10)
  })

  it('groups the hits with their counts and filters by tab without asking again', async () => {
    const wrapper = await open('pages/search/index?keyword=%E7%A4%BE%E4%BF%9D')
    const cards = wrapper.findAll('.q-search__card')
    expect(cards.map((c) => c.find('.q-search__card-head').text())).toEqual(['新闻共 2 条', '功能模块共 2 个', '办事服务共 1 项'])
    expect(cards[0].text()).toContain('市人社局·政策解读2026-01-08')
    expect(cards[0].text()).toContain('新华社·要闻去年冬天')
    // One image for two modules, because 社保缴费 comes without an icon. The relative path gets the
    // server's base address.
    expect(cards[1].findAll('img').map((i) => i.attributes('src'))).toEqual([AppServerBase + '/static/shebao.png'])

    await tab(wrapper, '功能模块')
    expect(wrapper.findAll('.q-search__module').map((m) => m.text())).toEqual(['社保查询', '社保缴费'])
    expect(wrapper.findAll('.q-search__compose')).toHaveLength(2)
    expect(wrapper.findAll('.q-search__module img')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('社保下线入口')

    // The only hit is the module without an action, so all three lists end up empty and each tab
    // shows its own empty text.
    fake.respond = () => ok({ module: [hits.module[1]] })
    wrapper.find('input').setValue('下线')
    await wrapper.find('.q-search__submit').trigger('click')
    await flushPromises()
    // No tab is clicked here: a new search leaves `activeTab` as it was.
    expect(wrapper.text()).toContain('暂无相关功能模块')
    await tab(wrapper, '新闻')
    expect(wrapper.text()).toContain('暂无相关新闻')
    await tab(wrapper, '办事')
    expect(wrapper.text()).toContain('暂无相关办事服务')
    await tab(wrapper, '全部')
    expect(wrapper.text()).toContain('未找到相关内容，换个关键词试试吧')
    // One search from the address and one from the button; switching tabs only filters what is
    // already loaded.
    expect(fake.requests.filter((r) => r.url === SEARCH_URL)).toHaveLength(2)
  })

  it('shows an error with "重新尝试", which searches again', async () => {
    // Status 200 with a body that is not JSON, so the failure comes from reading the reply, not
    // from the transport.
    fake.respond = () => reply(200, '<html>oops</html>')
    const wrapper = await open('pages/search/index?keyword=abc')
    expect(wrapper.text()).toContain(FAILED)
    fake.respond = () => ok()
    await wrapper.find('.q-empty__action').trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain(FAILED)
    expect(wrapper.findAll('.q-search__card')).toHaveLength(3)
  })

  it('opens news, services (access type 6) and affair hits', async () => {
    fake.storage.set('token', 'jwt')
    // Reads the stored token into the store, so it has to follow the line that stores it.
    useUserStore().initFromStorage()
    const wrapper = await open('pages/search/index?keyword=abc')

    await wrapper.find('.q-search__news-item button').trigger('click')
    await wrapper.find('.q-search__module').trigger('click')
    await flushPromises()
    await tab(wrapper, '功能模块')
    // The second module has an external link and opens in the web view page, unlike the first with
    // its internal path.
    await wrapper.findAll('.q-search__module')[1].trigger('click')
    await flushPromises()
    await tab(wrapper, '办事')
    await wrapper.find('.q-search__affair button').trigger('click')
    await flushPromises()

    const reports = fake.requests.filter((r) => r.url.endsWith('/qnr/access_count/incr')).map((r) => r.data)
    // Only the first two reports are compared, leaving out whatever opening the affair may add.
    // Type 6 is what `openModule` passes on.
    expect(reports.slice(0, 2)).toEqual([
      { func: '社保查询', type: 6 },
      { func: '社保缴费', type: 6 },
    ])
    // Listed in the order of the clicks. The affair's address uses `taskguid` from the fetched
    // record, not the hit's id 51.
    expect(fake.navCalls.filter((c) => c.op === 'openPage').map((c) => c.url)).toEqual([
      '/pages/news/detail?id=7',
      '/pages_index_detail/shebao/index',
      '/pages/components/CustomWebView',
      '/pages_work/banshi/detail?guId=G-51',
    ])
  })

  it('says nothing when an affair hit cannot be fetched', async () => {
    const wrapper = await open('pages/search/index?keyword=abc')
    // Swapped after the page has loaded, so the hits are there and only the fetch of the affair
    // record fails. `openAffair` catches that and merely logs it, hence neither toast nor
    // navigation.
    fake.respond = () => reply(500, { code: 500, message: '事项不存在' })
    await wrapper.find('.q-search__affair button').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([])
    expect(fake.navCalls).toEqual([])
  })
})
