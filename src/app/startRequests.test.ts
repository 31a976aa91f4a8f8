// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiBase } from '@/config/appServer'

/**
 * Each test sets its own configuration reply here; the handler calls it at request time, so
 * setting it after the server has started still takes effect.
 */
let configReply: () => Response
let asked: string[] = []
const server = setupServer(
  http.get(`${ApiBase}/system/config_by_key`, () => configReply()),
  http.get(`${ApiBase}/qnr/*`, ({ request }) => {
    // Cutting off the base leaves path and query, the form the table lists: `ApiBase` +
    // `/qnr/weather` is kept as `/qnr/weather`.
    asked.push(request.url.slice(ApiBase.length))
    return HttpResponse.json({ code: 200, data: [] })
  }),
)
// A request that no handler matches is an error, so a read of an unexpected address cannot reach
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
beforeEach(() => {
  asked = []
})

/**
 * The hero's tag is a number and the service card's a string, and both must end up in an address.
 * The news tag 5 appears in no expected list, since that section adds no early read.
 */
const composed = { homeHero: { show: true, tag: 9 }, noticeBar: { show: true }, serviceCard: { show: true, tag: '1' }, news: { show: true, tag: 5 } }

describe('the start requests', () => {
  it.each([
    [
      'a composed home: the first screen’s groups and the weather',
      HttpResponse.json({ code: 200, data: { value: JSON.stringify(composed) } }),
      ['/qnr/service/service?tag=9', '/qnr/service/service?tag=1', '/qnr/weather'],
    ],
    [
      'a configuration given as a record',
      HttpResponse.json({ code: 200, data: { value: { serviceCard: { show: true, tag: 3 } } } }),
      ['/qnr/service/service?tag=3'],
    ],
    [
      'sections switched off or without a group',
      HttpResponse.json({ code: 200, data: { value: { homeHero: { show: false, tag: 9 }, serviceCard: { show: true, tag: 0 } } } }),
      [],
    ],
    ['maintenance', HttpResponse.json({ code: 200, data: { value: { ...composed, maintenanceMode: { show: true } } } }), []],
    ['a server error', HttpResponse.json({ code: 500 }, { status: 500 }), []],
    ['a value that is not JSON', HttpResponse.json({ code: 200, data: { value: '{oops' } }), []],
    ['a reply that is not JSON', new HttpResponse('<html>', { status: 200 }), []],
  ])('after the configuration, ask for what it puts on the first screen: %s', async (_case, reply, expected) => {
    // A response body can be read only once, so the handler hands out a clone and the table's own
    // reply stays unread.
    configReply = () => reply.clone()
    // Fresh modules keep early replies of a previous case from answering this one. Both imports
    // must follow the reset, so that the sender and the wait share one `earlyReplies` instance.
    vi.resetModules()
    const { sendStartRequests } = await import('./startRequests')
    const { earlyRepliesIn } = await import('@/platform/web/earlyReplies')
    sendStartRequests('#/pages/index/index')
    // The group and weather reads start only from the configuration reply's callback, so the list
    // means nothing until the replies are in.
    await earlyRepliesIn(2000)
    // The follow-up reads may arrive in any order, so both sides are sorted, the expected list as
    // a copy because `sort` works in place.
    expect(asked.sort()).toEqual([...expected].sort())
  })

  it('are sent only for a start on the home', async () => {
    configReply = () => HttpResponse.json({ code: 200, data: { value: composed } })
    vi.resetModules()
    const { sendStartRequests } = await import('./startRequests')
    const { earlyRepliesIn } = await import('@/platform/web/earlyReplies')
    let configAsked = 0
    // This handler takes precedence over the one given at setup and counts the configuration
    // reads; `resetHandlers` removes it after the test.
    server.use(http.get(`${ApiBase}/system/config_by_key`, () => (configAsked++, configReply())))
    sendStartRequests('#/pages/login/login')
    await earlyRepliesIn(2000)
    expect([configAsked, asked]).toEqual([0, []])
    // All three addresses count as the home, yet the total stays at 1: an address already asked
    // for early is not sent again.
    for (const hash of ['', '#/', '#/pages/index/index?from=share']) sendStartRequests(hash)
    await earlyRepliesIn(2000)
    expect(configAsked).toBe(1)
  })
})
