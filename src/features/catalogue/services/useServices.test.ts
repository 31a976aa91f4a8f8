/*
 * Tests the services screen first as bare state and then as mounted pages, over one small
 * catalogue of three tags. The tag list decides the starting tag and page, and entries are fetched
 * per tag as its page is reached. Taps, page changes and a changing default tag are checked by
 * counting the service requests they cause. The mounted tests add the tab and page variants,
 * picture fallback, launching and recovery from failures, and there the responder is swapped while
 * a screen is live.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { CityDisplayName } from '@/config/settings'
import { mountPage } from '@/app/shell/testing'
import { installFakePlatform, reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform'
import { tagIdFromQuery, useServices } from './useServices'
import ServicesPage from './ServicesPage.vue'
import ServicesTabPage from './ServicesTabPage.vue'

// Served out of rank order on purpose: the screen ranks them 10 (id 4), 20 (id 9), 30 (id 2) → 2, 9, 4.
const tags = [
  { id: 4, name: '出行', rank: 10 },
  { id: 2, name: '缴费', rank: 30 },
  { id: 9, name: '医疗', rank: 20 },
]
/**
 * Keyed by tag id. Tag 2 mixes ranks and has a no-action entry with the highest rank, so its
 * visible order is 22, 21; tag 4 is validly empty, which differs from a failed one.
 */
const services: Record<string, unknown[]> = {
  2: [
    { id: 21, name: '水费', rank: 1, icon: '/static/water.png', app_action: 2 },
    { id: 22, name: '电费', rank: 5, icon: '/static/power.png', app_action: 3 },
    { id: 23, name: '停用入口', rank: 9, app_action: 1 },
  ],
  9: [{ id: 91, name: '预约挂号', rank: 1, app_action: 2 }],
  4: [],
}

describe('services screen state', () => {
  let fake: FakePlatform
  // Kept apart from fake.respond so that a test can change the service answers while the tag list
  // goes on succeeding.
  let serviceReply: (tag: string) => HttpResponse

  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakePlatform()
    serviceReply = (tag) => reply(200, { code: 200, data: services[tag] })
    fake.respond = (req: HttpRequest) => {
      if (req.url.includes('/qnr/service/tag')) return reply(200, { code: 200, data: tags })
      return serviceReply(new URL(req.url).searchParams.get('tag') ?? '')
    }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  // The tags of the service requests in sending order, as text, since they are read back from the
  // URL.
  const serviceRequests = () => fake.requests.filter((r) => r.url.includes('/qnr/service/service')).map((r) => new URL(r.url).searchParams.get('tag'))

  async function loaded(defaultTagId: number | null = null) {
    const screen = useServices(ref(defaultTagId))
    await screen.loadTags()
    // Lets the starting tag's service request settle too, so each test begins from a quiet screen.
    await flushPromises()
    return screen
  }

  // In rank order the tags are 2, 9, 4, so tag 4 sits on page 2 and tag 9 on page 1. An unknown
  // id, including 0, falls back to the first tag.
  it.each([
    ['no default', null, 2, 0],
    ['the third-ranked tag', 4, 4, 2],
    ['the second-ranked tag', 9, 9, 1],
    ['a tag that does not exist', 77, 2, 0],
    ['the id 0', 0, 2, 0],
  ])('with %s starts on tag %i (page %i) and fetches only it', async (_name, defaultTagId, selected, index) => {
    const { state } = await loaded(defaultTagId)
    expect(fake.requests[0].url).toMatch(/\/qnr\/service\/tag\?all=false$/)
    expect(state.tags.map((t) => t.id)).toEqual([2, 9, 4])
    expect(state.selectedTagId).toBe(selected)
    expect(state.currentIndex).toBe(index)
    expect(state.initialIndex).toBe(index)
    expect(serviceRequests()).toEqual([String(selected)])
  })

  // An id may arrive percent-encoded: "%33" is "3". Zero is read as a number, while an empty text
  // gives null and not 0; a broken escape gives null as well.
  it.each([
    ['3', 3],
    ['%33', 3],
    ['0', 0],
    ['', null],
    [undefined, null],
    ['abc', null],
    ['%E0%A4%A', null],
  ])('reads the page query id %j as %j', (value, id) => {
    expect(tagIdFromQuery(value)).toBe(id)
  })

  it('keeps each tag ranked without action-1 entries', async () => {
    const { state } = await loaded()
    expect(state.servicesByTag[2].map((s) => s.id)).toEqual([22, 21])
  })

  it('fetches a tag once: a swipe back to a fetched, empty or failed tag sends nothing', async () => {
    // Tag 9 fails and tag 4 succeeds with an empty list, so the swipes below cover both kinds of
    // empty page.
    serviceReply = (tag) => (tag === '9' ? reply(500, { code: 500, message: 'down' }) : reply(200, { code: 200, data: services[tag] }))
    const { state, onPageChange } = await loaded()
    // The pages stand for tags 9, 4, 9, 2, 4, 9. Tag 2 was fetched at the start, so only the first
    // visits to 9 and 4 send a request.
    for (const index of [1, 2, 1, 0, 2, 1]) onPageChange(index)
    await flushPromises()
    expect(serviceRequests()).toEqual(['2', '9', '4'])
    // A failed tag also gets an empty list; failedTags is what tells it from a tag that has no
    // entries.
    expect(state.servicesByTag[9]).toEqual([])
    expect(state.failedTags).toEqual([9])
    // One toast, although page 1 was reported three times.
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取服务列表失败'])
  })

  it('sends one request when the pager reports the same page twice before the reply', async () => {
    const { onPageChange } = await loaded()
    // The second report comes while the first request is still open, so a check for stored entries
    // alone would not prevent a duplicate.
    onPageChange(1)
    onPageChange(1)
    await flushPromises()
    expect(serviceRequests()).toEqual(['2', '9'])
  })

  it('moves the page on a tag tap without fetching; the page change fetches', async () => {
    const { state, tapTag, onPageChange } = await loaded()
    // The tap changes the selection and the page index at once. The request waits for the pager's
    // own report, simulated by onPageChange(2) below.
    tapTag(4)
    await flushPromises()
    expect(state.selectedTagId).toBe(4)
    expect(state.currentIndex).toBe(2)
    expect(serviceRequests()).toEqual(['2'])
    onPageChange(2)
    await flushPromises()
    expect(serviceRequests()).toEqual(['2', '4'])
  })

  it('does nothing when the selected tag is tapped', async () => {
    const { state, tapTag } = await loaded()
    state.currentIndex = 0
    tapTag(2)
    expect(state.selectedTagId).toBe(2)
    expect(state.currentIndex).toBe(0)
    expect(serviceRequests()).toEqual(['2'])
  })

  it('follows a new default tag once the tags are there', async () => {
    const defaultTagId = ref<number | null>(null)
    const screen = useServices(defaultTagId)
    await screen.loadTags()
    // Changed after the tags have arrived, so the screen has to react to the ref and not just read
    // it while loading.
    defaultTagId.value = 9
    await flushPromises()
    expect(screen.state.selectedTagId).toBe(9)
    expect(screen.state.currentIndex).toBe(1)
    // Unlike a tap, a new default tag fetches its entries without a reported page change.
    expect(serviceRequests()).toEqual(['2', '9'])
  })

  // The first two arrive with status 200, so the status alone does not decide; the third fails on
  // its status.
  it.each([
    ['data that is not a list', () => reply(200, { code: 200, data: { rows: tags } })],
    ['a refusal', () => reply(200, { code: 500, message: '维护中' })],
    ['an error status', () => reply(502, '<html>Bad Gateway</html>')],
  ])('reports a tag list with %s and fetches no services', async (_name, answer) => {
    fake.respond = answer
    const { state } = await loaded()
    expect(state.tagsStatus).toBe('error')
    expect(state.tags).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取标签列表失败'])
    // Without tags there is no starting tag, so no service request follows.
    expect(serviceRequests()).toEqual([])
  })
})

describe('services screen', () => {
  let fake: FakePlatform

  beforeEach(() => {
    setActivePinia(createPinia())
    fake = installFakePlatform()
    fake.respond = (req: HttpRequest) => {
      if (req.url.includes('/qnr/service/tag')) return reply(200, { code: 200, data: tags })
      if (req.url.includes('/qnr/service/service')) return reply(200, { code: 200, data: services[new URL(req.url).searchParams.get('tag') ?? ''] })
      // Covers the other requests a mounted page sends, such as the access count after a cell tap.
      return reply(200, { code: 200 })
    }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('as a tab: the city header, no back arrow, tags in rank order and the first tag’s grid', async () => {
    const { wrapper } = mountPage(ServicesTabPage, 'pages/services/index')
    await flushPromises()
    // Built from the configured city name, so the test holds for whichever city is set.
    expect(wrapper.find('.q-services__title').text()).toBe(CityDisplayName + '便民服务')
    expect(wrapper.find('.q-services__back').exists()).toBe(false)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['缴费', '医疗', '出行'])
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('缴费')
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false)
    const cells = wrapper.findAll('[data-tag="2"] .q-services__cell')
    expect(cells.map((c) => c.text())).toEqual(['电费', '水费'])
    expect(cells[0].find('img').attributes('src')).toMatch(/\/static\/power\.png$/)
  })

  it('keeps the cell when its picture fails to load', async () => {
    const { wrapper } = mountPage(ServicesTabPage, 'pages/services/index')
    await flushPromises()
    const cell = wrapper.find('[data-tag="2"] .q-services__cell')
    // Fires the load error by hand; the cell then swaps the picture for the first character of its
    // name.
    await cell.find('img').trigger('error')
    expect(cell.find('img').exists()).toBe(false)
    expect(cell.find('.q-services__name').text()).toBe('电费')
    expect(cell.find('.q-service-icon__fallback').text()).toBe('电')
  })

  it('as a page: a back arrow, the query’s tag first, and a cell tap launches with access type 6', async () => {
    // Tag 4 is last in rank order, so its being selected comes from the query and not from the
    // default choice. Its empty list also brings up the no-data text.
    const { wrapper } = mountPage(ServicesPage, 'pages/services/services-page?id=4')
    await flushPromises()
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('出行')
    expect(wrapper.find('[data-tag="4"]').text()).toContain('暂无数据')

    // The first tab is tag 2, whose entries are not loaded yet because the page opened on tag 4.
    await wrapper.find('[role="tab"]:nth-child(1)').trigger('click')
    // A real wait gives the pager time to finish moving, which flushing promises alone does not.
    // The tap by itself fetches nothing, so the cells below depend on that page change.
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('缴费')
    await wrapper.find('[data-tag="2"] .q-services__cell').trigger('click')
    await flushPromises()
    // Searched by address and not by position, because the launch may send other requests too. The
    // 6 is the access type this screen passes on.
    expect(fake.requests.find((r) => r.url.endsWith('/qnr/access_count/incr'))?.data).toEqual({ func: '电费', type: 6 })

    await wrapper.find('.q-services__back').trigger('click')
    expect(fake.navCalls.at(-1)).toEqual({ op: 'goBack' })
  })

  it('offers "重新加载" when the tags or a tag fail, and asks again for what failed when shown again', async () => {
    // Read anew for each request, so flipping it later brings the server back without replacing
    // the responder.
    let down = true
    fake.respond = (req: HttpRequest) => {
      if (down) return reply(503, { code: 503, message: '服务暂不可用' })
      if (req.url.includes('/qnr/service/tag')) return reply(200, { code: 200, data: tags })
      return reply(200, { code: 200, data: services[new URL(req.url).searchParams.get('tag') ?? ''] })
    }
    const { wrapper } = mountPage(ServicesTabPage, 'pages/services/index')
    await flushPromises()
    // The message and the button label run together because text() joins the content of the whole
    // empty state.
    expect(wrapper.find('.q-empty').text()).toBe('获取标签列表失败重新加载')
    down = false
    // One click is enough for both steps: the tags load, and the first tag's entries follow.
    await wrapper.find('.q-empty__action').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-tag="2"] .q-services__cell').map((c) => c.text())).toEqual(['电费', '水费'])

    // The tag row came back; now its first tag fails, then heals when the page is shown again.
    const screen = mountPage(ServicesTabPage, 'pages/services/index')
    // Set after mounting but before the flush. The service request goes out only once the tag list
    // has been answered, so it already meets this responder and gets an HTML body, which counts as
    // a failure despite status 200.
    fake.respond = (req: HttpRequest) =>
      req.url.includes('/qnr/service/tag') ? reply(200, { code: 200, data: tags }) : reply(200, '<html>502</html>')
    await flushPromises()
    expect(screen.wrapper.find('[data-tag="2"]').text()).toBe('获取服务列表失败重新加载')
    // There is no branch for the tag list here, and such a request would get no list. Recovery
    // therefore relies on asking again for the failed tag alone.
    fake.respond = (req: HttpRequest) => reply(200, { code: 200, data: services[new URL(req.url).searchParams.get('tag') ?? ''] })
    // Only this screen's handlers run; the one mounted earlier has its own context.
    for (const handler of screen.context.handlers.show) handler()
    await flushPromises()
    expect(screen.wrapper.findAll('[data-tag="2"] .q-services__cell').map((c) => c.text())).toEqual(['电费', '水费'])
  })
})
