/*
 * Checks the "more services" screen at two levels. The first group feeds plain objects to the
 * query reader and to the function that picks the remaining services. The second mounts the page
 * on a fake platform and follows one visit from the page address to the request, the cards, a
 * launch, and recovery after a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/app/shell/testing'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { ServiceItem } from '@/services/catalogueTypes'
import { readMoreServicesQuery, remainingServices } from './useMoreServices'
import MoreServicesPage from './MoreServicesPage.vue'

/** Twelve entries; the id is the rank, so the lowest-ranked are ids 1…4. */
const twelve: ServiceItem[] = Array.from({ length: 12 }, (_, i) => ({ id: 12 - i, name: `服务${12 - i}`, rank: 12 - i, app_action: 2 }))
/**
 * Service 2 is among the last four by rank, so it shows what happens to an action-1 entry behind
 * the skipped ones.
 */
const withAction1 = twelve.map((s) => (s.id === 2 ? { ...s, app_action: 1 } : s))
const ids = (list: ServiceItem[]) => list.map((s) => s.id)

describe('more services', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  // Ranking puts the highest rank first, so skipping 8 of 12 leaves 4, 3, 2, 1. The action-1 entry
  // is dropped after the skip, and nothing moves up to replace it. With 3 and 7 filtered out
  // first, ten remain and skipping 8 leaves 2 and 1. The "no count" list is passed in ascending
  // order to show that the sorting happens here.
  it.each([
    ['count 8', { count: '8' }, twelve, [4, 3, 2, 1]],
    ['count 8 with an action-1 entry among the rest', { count: '8' }, withAction1, [4, 3, 1]],
    ['filter 3,7 before skipping 8', { count: '8', filter: '3%2C7' }, twelve, [2, 1]],
    ['no count', {}, [...twelve].reverse().slice(0, 3), [3, 2, 1]],
    ['a count past the end', { count: '20' }, twelve, []],
    ['a count that is not a number', { count: 'x' }, twelve.slice(10), [2, 1]],
  ])('%s', (_name, query, list, expected) => {
    expect(ids(remainingServices(list, readMoreServicesQuery(query)))).toEqual(expected)
  })

  // The filter "3,%207," decodes to "3, 7,": the space is trimmed and the empty piece after the
  // last comma is dropped. A title with a broken percent sequence is kept as written instead of
  // throwing.
  it.each([
    [{}, { tag: '', count: 0, title: '更多服务', filter: [] }],
    [
      { tag: '12', count: '4', title: '%E7%83%AD%E9%97%A8%E6%9C%8D%E5%8A%A1', filter: '3,%207,' },
      { tag: '12', count: 4, title: '热门服务', filter: ['3', '7'] },
    ],
    [
      { title: '', count: '-2' },
      { tag: '', count: 0, title: '更多服务', filter: [] },
    ],
    [{ title: '%E0%A4%A' }, { tag: '', count: 0, title: '%E0%A4%A', filter: [] }],
  ])('reads the query %j', (query, expected) => {
    expect(readMoreServicesQuery(query)).toEqual(expected)
  })
})

describe('more-services screen', () => {
  let fake: FakePlatform

  beforeEach(() => {
    fake = installTestApp()
  })

  it('lists the rest of the tag under the title and launches a card without an access type', async () => {
    fake.respond = (req) =>
      req.url.includes('/qnr/service/service')
        ? reply(200, { code: 200, data: [{ id: 5, name: '社保', rank: 3, icon: '/static/sb.png', app_action: 2 }, ...twelve.slice(0, 2)] })
        : reply(200, { code: 200 })
    const { wrapper } = mountPage(MoreServicesPage, 'pages/services/more?tag=6&count=2&title=%E4%BE%BF%E6%B0%91')
    await flushPromises()
    // Only the tag goes to the server; count and title are applied on the page.
    expect(fake.requests[0].url).toMatch(/\/qnr\/service\/service\?tag=6$/)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('便民')
    const cards = wrapper.findAll('.q-more__card')
    // Ranks 12 and 11 are the two entries skipped by count=2, which leaves the service of rank 3,
    // although it came first in the answer.
    expect(cards.map((c) => c.text())).toEqual(['社保'])
    expect(cards[0].find('img').attributes('src')).toMatch(/\/static\/sb\.png$/)
    await cards[0].trigger('click')
    // "社保" counts as its own access type (3) when no type is given.
    expect(fake.requests.at(-1)?.data).toEqual({ func: '社保', type: 3 })
  })

  // The second answer reports success, yet a null list must be treated as a failure too and not as
  // an empty tag.
  it.each([
    ['a refusal', reply(200, { code: 500, message: '维护中' })],
    ['data that is not a list', reply(200, { code: 200, data: null })],
  ])('on %s says so and shows no list', async (_name, answer) => {
    fake.respond = () => answer
    const { wrapper } = mountPage(MoreServicesPage, 'pages/services/more?tag=6')
    await flushPromises()
    // Comparing the whole list of toasts also proves that the message appears only once.
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取服务列表失败'])
    expect(wrapper.findAll('.q-more__card')).toHaveLength(0)
    expect(wrapper.text()).toContain('获取服务列表失败')
  })

  it('tries again from "重新加载" and when the page is shown again', async () => {
    fake.respond = () => reply(503, { code: 503, message: '服务暂不可用' })
    const { wrapper, context } = mountPage(MoreServicesPage, 'pages/services/more?tag=6')
    await flushPromises()
    // Runs the page's show handlers by hand, as when the resident comes back to it. The last load
    // failed, so this sends the second request.
    for (const handler of context.handlers.show) handler()
    await flushPromises()
    expect(fake.requests).toHaveLength(2)
    fake.respond = () => reply(200, { code: 200, data: twelve.slice(0, 2) })
    await wrapper.find('.q-empty__action').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.q-more__name').map((c) => c.text())).toEqual(['服务12', '服务11'])
    // After a successful load, showing the page again must not fetch: the total stays at three,
    // from the opening, the failed retry and the button.
    for (const handler of context.handlers.show) handler()
    await flushPromises()
    expect(fake.requests).toHaveLength(3)
  })
})
