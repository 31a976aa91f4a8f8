/*
 * Checks the licence list and the opening of one licence against a fake platform that serves the
 * user record, the list and the detail by path. Opening the screen runs in two steps, user record
 * then list, and the failure table pins down what each way of failing says and where it sends the
 * resident. The later tests open the list first, because openLicence takes a licence from it.
 * Loading box, modals, navigation and storage are read back from the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { useUserStore } from '@/stores/user'
import { licenceDetailUrl, useLicences } from './useLicences'

const USER = { code: 200, data: { name: '张晓明', hlx_token: 'h', meta: { hlx_token: { accessToken: 'acc', refreshToken: 'ref', tokenId: 'tid' } } } }
/**
 * The request for this user succeeds, but the token id is blank, which is what stops the screen
 * before it asks for the list.
 */
const UNLINKED = { code: 200, data: { name: '李秀兰', hlx_token: '', meta: { hlx_token: { accessToken: '', refreshToken: '', tokenId: '' } } } }
/**
 * Two codes must both be right: the outer 0 and the inner "SUCCESS". The authCode holds "+" and
 * "/" because both change when encoded for an address.
 */
const LIST = { code: 0, msg: '', data: { code: 'SUCCESS', message: '', list: [{ name: '居民身份证', idCode: '1101', authCode: 'EC+1/2' }] } }

/**
 * A route left out gets a successful default. `list` and `detail` are functions, called per
 * request, so a test can return a rejected or still pending promise; `user` is just the body.
 */
function serve(
  fake: FakePlatform,
  routes: { user?: unknown; list?: () => HttpResponse | Promise<HttpResponse>; detail?: () => HttpResponse | Promise<HttpResponse> },
) {
  fake.respond = (req: HttpRequest) => {
    const path = new URL(req.url).pathname
    if (path === '/api/user/info') return reply(200, routes.user ?? USER)
    if (path.endsWith('/list')) return routes.list?.() ?? reply(200, LIST)
    if (path.endsWith('/detail'))
      return routes.detail?.() ?? reply(200, { code: 0, data: { detailUrl: 'http://gov.example/h5/certificate/detail?ticket=1' } })
    return reply(404, {})
  }
}
/**
 * Leaves out the user record's request, so after one open() the list is at index 0 and the first
 * detail at index 1.
 */
const platformCalls = (fake: FakePlatform) => fake.requests.filter((r) => r.url.includes('electronic-certificate'))

describe('electronic licences', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
    useUserStore().token = 'session'
  })

  it('refreshes the user record first, then lists the licences', async () => {
    serve(fake, {})
    const screen = useLicences()
    await screen.open()
    expect(fake.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/api/user/info',
      '/api/open-api/govservices/app/electronic-certificate/list?pageNo=1&pageSize=10',
    ])
    expect(screen.licences.value.map((l) => l.name)).toEqual(['居民身份证'])
    // The box is shown once, without a mask, and is gone at the end although nothing but open()
    // itself puts it away.
    expect([fake.loading.shown, fake.loading.visible, fake.modals]).toEqual([[{ title: '加载中...', mask: false }], false, []])
  })

  // Each row gives the routes, the modal's text, the one navigation expected and the number of
  // platform requests. Only a bad inner code goes back one page; the other failures replace the
  // stack with the home page. The first row expects 0 requests because the missing token id ends
  // the opening early. The cut-off body arrives with HTTP 200, yet it must read as a failed reply
  // and not as a network error.
  it.each([
    ['no platform token id', { user: UNLINKED }, '用户信息不存在，请重新登录', { op: 'replaceStack', url: '/pages/index/index' }, 0],
    [
      'an inner code other than SUCCESS',
      { list: () => reply(200, { code: 0, data: { code: 'FAIL', message: '证照库维护中' } }) },
      '证照库维护中',
      { op: 'goBack' },
      1,
    ],
    [
      'an inner code without a message',
      { list: () => reply(200, { code: 0, data: { code: 'FAIL' } }) },
      '系统暂时无法获得证照信息，请稍后再试',
      { op: 'goBack' },
      1,
    ],
    [
      'an outer code other than 0',
      { list: () => reply(200, { code: 500, msg: '服务繁忙' }) },
      '服务繁忙',
      { op: 'replaceStack', url: '/pages/index/index' },
      1,
    ],
    ['no data', { list: () => reply(200, { code: 0 }) }, '获取证照信息失败', { op: 'replaceStack', url: '/pages/index/index' }, 1],
    ['an HTTP error', { list: () => reply(500, { code: 500, msg: '服务繁忙' }) }, '服务繁忙', { op: 'replaceStack', url: '/pages/index/index' }, 1],
    [
      'a dropped connection',
      { list: () => Promise.reject(new HttpTransportError('Failed to fetch')) },
      '网络错误，请稍后再试',
      { op: 'replaceStack', url: '/pages/index/index' },
      1,
    ],
    ['a cut-off body', { list: () => reply(200, '{"code":0,"da') }, '获取证照信息失败', { op: 'replaceStack', url: '/pages/index/index' }, 1],
  ])('%s: its modal, then where it goes', async (_name, routes, content, nav, listRequests) => {
    serve(fake, routes)
    const screen = useLicences()
    await screen.open()
    expect(fake.modals).toEqual([{ title: '提示', content, showCancel: false }])
    // The loading box was put away before the modal came up.
    expect(fake.loading.visibleAtModal).toEqual([false])
    // Exactly one move: a failure handled inside fetchList must not be followed by a second
    // navigation from open().
    expect(fake.navCalls).toEqual([nav])
    expect(platformCalls(fake)).toHaveLength(listRequests)
    expect([screen.licences.value, screen.loading.value, fake.loading.visible]).toEqual([[], false, false])
  })

  it('a card opens its page: POST with the code encoded in the address and in the body, titled with the name', async () => {
    serve(fake, {})
    const screen = useLicences()
    await screen.open()
    await screen.openLicence(screen.licences.value[0])
    const detail = platformCalls(fake)[1]
    // The body carries the code as it is; only the address has it encoded.
    expect([detail.method, detail.url, detail.data]).toEqual(['POST', licenceDetailUrl('EC+1/2'), { params: { authCode: 'EC+1/2' } }])
    // Spelled out by hand, since the line above builds its expected address with the same function
    // as the code: "+" must become %2B and "/" %2F, or a server may read the plus as a space.
    expect(detail.url).toMatch(/detail\?authCode=EC%2B1%2F2$/)
    // The web view's address and title are handed over through storage, not in the page's own
    // address.
    expect(fake.storage.get('jump_url')).toEqual({ url: 'http://gov.example/h5/certificate/detail?ticket=1', title: '居民身份证', bar: false })
    expect(fake.navCalls.at(-1)).toEqual({ op: 'openPage', url: '/pages/components/CustomWebView' })
  })

  // The platform's message is preferred; the second answer has none, so the fixed text is used.
  it.each([
    ['the refusal of an unknown code', reply(200, { code: 404, msg: '证照不存在或授权码已失效', data: null }), '证照不存在或授权码已失效'],
    ['an answer without an address', reply(200, { code: 0, data: {} }), '获取证照详情失败'],
  ])('%s says so and opens nothing', async (_name, answer, toast) => {
    serve(fake, { detail: () => answer })
    const screen = useLicences()
    await screen.open()
    await screen.openLicence(screen.licences.value[0])
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    // The navigation list is empty in full, which also shows that opening the list itself moved
    // nowhere.
    expect([fake.storage.get('jump_url') ?? null, fake.navCalls]).toEqual([null, []])
  })

  it('sends one detail request at a time', async () => {
    // Assigned when the fake receives the detail request, which lets the test hold the reply back
    // until the second tap is over.
    let answer!: (r: HttpResponse) => void
    serve(fake, { detail: () => new Promise((resolve) => (answer = resolve)) })
    const screen = useLicences()
    await screen.open()
    // Not awaited: `opening` is set before the first await inside, so it is already true for the
    // next call.
    const first = screen.openLicence(screen.licences.value[0])
    // Returns at once because of that flag. Without it this await would never end, as the reply is
    // sent only afterwards.
    await screen.openLicence(screen.licences.value[0])
    answer(reply(200, { code: 0, data: { detailUrl: 'http://gov.example/x' } }))
    await first
    expect(platformCalls(fake).filter((r) => r.url.includes('/detail'))).toHaveLength(1)
    expect(screen.opening.value).toBe(false)
  })
})
