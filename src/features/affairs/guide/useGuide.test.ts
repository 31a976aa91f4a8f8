/*
 * Runs useGuide against a fake platform whose single respond function plays the endpoints, picked
 * by the last path segment. Before each test the user gets tokens and the answers are good ones; a
 * test then swaps `guideline`, `flowChart` or the whole respond function before calling load.
 * Assertions read the composable's refs as well as the requests and toasts the fake has recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { useUserStore } from '@/stores/user'
import { useGuide } from './useGuide'

const path = (r: HttpRequest) => new URL(r.url).pathname.split('/').pop()
/**
 * In base64 the first three bytes give "/9j/" and the last three "4AEC", which is the text the
 * data URL below must end with.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]).buffer

describe('affair guide', () => {
  let fake: FakePlatform
  let flowChart: () => HttpResponse | Promise<HttpResponse>
  let guideline: unknown
  const toasts = () => fake.toasts.map((t) => t.title)

  beforeEach(() => {
    fake = installTestApp()
    useUserStore().setHlxTokens({ accessToken: 'AT', tokenId: 'TID' })
    guideline = { code: 0, data: { taskname: '出生登记', onlineflowguid: 'F-1' } }
    flowChart = () => reply(200, JPEG, { 'content-type': 'image/jpg' })
    fake.respond = (req) => {
      if (path(req) === 'getGuidelines') return reply(200, guideline)
      if (path(req) === 'getMaterialsDownload') return flowChart()
      // The last path segment is the year, taken from `now`. The `bad` entry is not a holiday
      // record, and day 25 must still be marked despite it.
      if (path(req) === '2026') return reply(200, { code: 0, holiday: { '12-25': { holiday: true, name: '测试' }, bad: 1 } })
      return reply(404, {})
    }
  })
  // Date months count from zero, so 11 is December and the key '12-25' falls in the month shown.
  const now = () => new Date(2026, 11, 23)

  it('fetches the flow chart raw with the platform headers and shows it under the type its header names', async () => {
    const guide = useGuide(now)
    await guide.load({ guId: 'G' })
    // load does not wait for the flow chart, so its request and the conversion to a data URL need
    // this extra flush.
    await flushPromises()
    const chart = fake.requests.find((r) => path(r) === 'getMaterialsDownload')!
    expect(chart.responseType).toBe('arraybuffer')
    expect(chart.timeout).toBe(60000)
    expect(chart.header).toEqual({
      platform: 'mp-weixin',
      'qelb-app': 'tarnel',
      Authorization: 'Bearer AT',
      Tyrzaccesstoken: 'TID',
      'content-type': 'application/json',
    })
    // The header said image/jpg, yet the data URL must carry image/jpeg.
    expect(guide.flowChart.value).toBe('data:image/jpeg;base64,/9j/4AEC')
    expect(guide.flowChartLoading.value).toBe(false)
    expect(guide.cells.value.find((c) => c.day === 25)).toMatchObject({ isHoliday: true, holidayName: '测试' })
    expect(guide.title.value).toBe('出生登记')
  })

  it.each([
    ['a 404', () => reply(404, new ArrayBuffer(2))],
    ['an empty body', () => reply(200, new ArrayBuffer(0))],
    ['a transport failure', () => Promise.reject(new Error('timeout'))],
  ])('a flow chart answered with %s leaves no picture and ends its loading', async (_, answer) => {
    flowChart = answer
    const guide = useGuide(now)
    await guide.load({ guId: 'G' })
    await flushPromises()
    expect(guide.flowChart.value).toBe('')
    expect(guide.showFlowChart.value).toBe(false)
  })

  it('without a platform access token the flow chart is not asked for, and its loading ends', async () => {
    const user = useUserStore()
    const guide = useGuide(now)
    const loading = guide.load({ guId: 'G' })
    // load has already run up to its wait for the guideline. The token is read only after that
    // answer arrives, so clearing it here is early enough to stop the flow chart request.
    user.setHlxTokens({ accessToken: null })
    await loading
    await flushPromises()
    expect(fake.requests.some((r) => path(r) === 'getMaterialsDownload')).toBe(false)
    expect(guide.flowChartLoading.value).toBe(false)
  })

  it.each([
    ['a code other than 0', { code: 500, msg: '事项已下线', data: { taskname: 'x' } }, '事项已下线'],
    ['no data', { code: 0 }, '获取指南失败'],
  ])('an answer with %s says so and asks for no holidays', async (_, answer, message) => {
    guideline = answer
    const guide = useGuide(now)
    // The identifier is accepted under `id` as well as under `guId`.
    await guide.load({ id: 'G' })
    expect(toasts()).toEqual([message])
    expect(fake.requests.map(path)).toEqual(['getGuidelines'])
    expect(guide.loading.value).toBe(false)
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['an answer that cannot be read', () => reply(200, '{"code":0,"da'), '获取指南失败'],
    ['a bare error status', () => reply(502, '<html>Bad Gateway</html>'), '请求错误'],
    ['a dropped connection', () => Promise.reject(new HttpTransportError('request:fail timeout', true)), '网络错误，请重试'],
  ])('a guideline request that fails (%s) ends with %s', async (_, answer, message) => {
    // Replaces the routing for every path, but load leaves through its catch after the first
    // request, so only the guideline is asked for.
    fake.respond = answer
    const guide = useGuide(now)
    await guide.load({ guId: 'G' })
    expect([toasts().at(-1), guide.loading.value, guide.title.value]).toEqual([message, false, '办事指南'])
  })

  it('without an identifier asks nothing', async () => {
    const guide = useGuide(now)
    await guide.load({})
    expect(fake.requests).toHaveLength(0)
    expect(toasts()).toEqual(['缺少必要参数'])
  })
})
