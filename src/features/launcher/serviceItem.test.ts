import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { ProxyDomain, ProxyScheme, SocialSecurityBasicCredential } from '@/config/settings'
import { useUserStore } from '@/stores/user'
import type { ServiceItem } from '@/services/catalogueTypes'
import { accessTypeOf, fillTokenPlaceholders, openAffairItem, openServiceItem } from './serviceItem'

const path = (r: HttpRequest) => new URL(r.url).pathname
/**
 * It has no app_action, so a test that passes no fields exercises an entry whose action is
 * missing.
 */
const item = (fields: Partial<ServiceItem>): ServiceItem => ({ id: 1, name: '水费', ...fields })

describe('service launcher', () => {
  let fake: FakePlatform
  // The reply to both partner checks. The request handler reads this variable when a request
  // arrives, so a test can replace it after the setup has run.
  let partner: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
  // These helpers are functions because beforeEach replaces the fake and its records grow during a
  // test; a value taken early would be stale.
  const toasts = () => fake.toasts.map((t) => t.title)
  const opened = () => fake.navCalls.filter((c) => c.op === 'openPage').map((c) => c.url)
  const reports = () => fake.requests.filter((r) => path(r) === '/api/qnr/access_count/incr').map((r) => r.data)

  // The token is stored before initFromStorage runs, so that the session is there to be restored.
  // Afterwards "{token}" fills as HLX$1 and "{accessToken}" as AT, the values the tests below look
  // for.
  function signIn() {
    fake.storage.set('token', 'jwt')
    const user = useUserStore()
    user.initFromStorage()
    user.userInfo = { name: '张晓明', hlx_token: 'HLX$1' }
    user.setHlxTokens({ accessToken: 'AT', tokenId: 'TID' })
  }

  beforeEach(() => {
    fake = installTestApp()
    partner = () => reply(200, {})
    fake.respond = (req) => {
      const p = path(req)
      if (p === '/uaa/oauth/token' || p.endsWith('/hlx/login')) return partner(req)
      if (p === '/api/qnr/event_report/weichengguan') return reply(200, { code: 200, data: { url: 'https://wcg.cn/entry?t=9' } })
      // Everything else succeeds, access reports included, so a test scripts only the reply it is
      // about.
      return reply(200, { code: 200 })
    }
  })

  it('reports the access before asking a signed-out resident to sign in', async () => {
    await openServiceItem(item({ name: '社保', app_action: 2, internal_path: '/pages_index_detail/shebao/index' }))
    expect(reports()).toEqual([{ func: '社保', type: 3 }])
    expect(toasts()).toEqual(['请先登录'])
    // The report is the sole request: a signed-out resident causes no partner check.
    expect(fake.requests.map(path)).toEqual(['/api/qnr/access_count/incr'])
    expect(opened()).toEqual([])
  })

  it('notes each service a signed-in resident opens in 最近使用: the last eight, newest first, once each', async () => {
    const { recentServices } = await import('./recentServices')
    signIn()
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 3]) {
      await openServiceItem(item({ id: n, name: `服务${n}`, app_action: 2, internal_path: `/pages/x${n}` }))
    }
    expect(recentServices().value.map((s) => s.name)).toEqual(['服务3', '服务9', '服务8', '服务7', '服务6', '服务5', '服务4', '服务2'])
    expect((fake.storage.get('recent_services') as unknown[]).length).toBe(8)
  })

  it('remembers the service a signed-out resident tapped, and opens it as it would now once asked to', async () => {
    const { takeSignInWish } = await import('./afterSignIn')
    await openServiceItem(item({ name: '社保', app_action: 2, internal_path: '/pages_index_detail/shebao/index' }))
    openAffairItem({ taskname: '社保卡申领', taskguid: 'g-1' })
    signIn()
    // The last one asked for is the one kept.
    takeSignInWish()?.()
    await flushPromises()
    expect(opened()).toEqual(['/pages_work/banshi/detail?guId=g-1'])
    expect(takeSignInWish()).toBeUndefined()
  })

  it.each([
    ['亮证', undefined, 1],
    ['公积金', undefined, 5],
    ['不在表中', undefined, 6],
    ['社保', 6, 6],
  ])('reports %s with type %s as %i', (name, given, type) => {
    // A name outside the table counts as 6.
    expect(given ?? accessTypeOf(name)).toBe(type)
  })

  it.each([
    [{ app_action: 2, internal_path: '/pages/news/detail?id=3&t={token}' }, { opened: ['/pages/news/detail?id=3&t=HLX$1'] }],
    [{ app_action: 2 }, { toast: '内部路径未配置' }],
    [{ app_action: 3 }, { toast: '外部链接未配置' }],
    [{ app_action: 4 }, { toast: '小程序信息未配置' }],
    [{ app_action: 4, mp_id: 'wx1', mp_original_id: 'gh_1' }, { toast: '微信服务不可用' }],
    [{ app_action: 5 }, { toast: '请在小程序版本中使用该功能' }],
    [{ app_action: 6 }, { toast: '应用包名未配置' }],
    [{ app_action: 6, external_link: 'cn.gov.tax' }, { toast: '应用未安装' }],
    [{ app_action: 1 }, {}],
    [{ app_action: 0 }, { toast: '功能暂未配置' }],
    [{ app_action: 9 }, { toast: '功能暂未配置' }],
    [{}, { toast: '功能暂未配置' }],
  ])('dispatches %j', async (fields, expected: { opened?: string[]; toast?: string }) => {
    // Without a session each row would end at the sign-in toast and never reach its action.
    signIn()
    await openServiceItem(item(fields))
    expect(opened()).toEqual(expected.opened ?? [])
    // Action 1 expects neither page nor toast, while 0, 9 and a missing action share one toast.
    expect(toasts()).toEqual(expected.toast ? [expected.toast] : [])
    expect(fake.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('opens a web service with its tokens filled in, the second "{token}" after the proxy conversion', async () => {
    signIn()
    const entry = item({ name: '电费', app_action: 3, app_proxy: true, external_link: ' https://pay.cn/h5?a={token}&b={token}&c={accessToken} ' })
    const before = { ...entry }
    await openServiceItem(entry)
    expect(fake.storage.get('jump_url')).toEqual({
      url: `${ProxyScheme}://https-ppay-dcn.${ProxyDomain}/h5?a=HLX$1&b=HLX$1&c=AT`,
      title: '电费',
      bar: false,
    })
    expect(opened()).toEqual(['/pages/components/CustomWebView'])
    expect(entry).toEqual(before)
  })

  it.each([
    ['issued', 'https://wcg.cn/entry?t=9', 'https://wcg.cn/entry?t=9'],
    ['failing', null, null],
  ])('replaces a "{wcgToken}" link by the address the app server issued (%s)', async (_name, issued, url) => {
    signIn()
    if (!issued) {
      // The current handler is captured first; calling fake.respond from inside its replacement
      // would recurse without end.
      const answer = fake.respond!
      fake.respond = (req) => (path(req).endsWith('weichengguan') ? reply(500, {}) : answer(req))
    }
    // The issued address replaces the whole link, not just the placeholder: nothing of x.cn
    // remains. If none is issued, the entry is treated like one with no link configured.
    await openServiceItem(item({ app_action: 3, external_link: 'https://x.cn/?k={wcgToken}' }))
    if (url) expect(fake.storage.get('jump_url')).toMatchObject({ url })
    else expect(toasts()).toEqual(['外部链接未配置'])
  })

  it('opens an unparsable proxied link with an empty address, for the web page to report', async () => {
    signIn()
    await openServiceItem(item({ app_action: 3, app_proxy: true, external_link: 'https://h.cn?x' }))
    expect(fake.storage.get('jump_url')).toEqual({ url: '', title: '水费', bar: false })
  })

  describe('partner checks', () => {
    it('asks social security with the resident token and the Basic credential, blocking touches meanwhile', async () => {
      signIn()
      await openServiceItem(item({ name: '社保', app_action: 2, internal_path: '/pages_index_detail/shebao/index' }))
      const check = fake.requests.find((r) => path(r) === '/uaa/oauth/token')!
      expect(check).toMatchObject({
        method: 'GET',
        data: { loginType: 'thirdAppNew', grant_type: 'password', userToken: 'HLX$1' },
        header: { Authorization: 'Basic ' + SocialSecurityBasicCredential },
      })
      expect(fake.loading).toMatchObject({ shown: [{ title: '正在检查登录状态...', mask: true }], visible: false })
      expect(opened()).toEqual(['/pages_index_detail/shebao/index'])
    })

    it.each([
      ['社保', () => reply(401, { error: 'invalid_token', error_description: 'expired' }), true],
      ['社保', () => reply(200, { error: '' }), false],
      ['社保', () => Promise.reject(new HttpTransportError('request:fail')), true],
      ['医保', () => reply(200, { type: 'error', message: 'token 无效' }), true],
      ['医保', () => reply(200, { type: 'success' }), false],
    ])('%s: a failed check offers a new sign-in whatever the action', async (name, answer, fails) => {
      signIn()
      partner = answer as never
      fake.modalAnswers = [true]
      await openServiceItem(item({ name, app_action: 5 }))
      if (fails) {
        expect(fake.modals).toEqual([{ title: '提示', content: '该服务需要重新登录才能继续使用', showCancel: true, confirmText: '重新登录' }])
        expect(opened()).toEqual(['/pages/login/login'])
        expect(useUserStore().isLoggedIn).toBe(false)
        expect(toasts()).toEqual([])
      } else expect(toasts()).toEqual(['请在小程序版本中使用该功能'])
      expect(fake.loading.visible).toBe(false)
    })

    it('sends the medical-insurance check as JSON with the resident token', async () => {
      signIn()
      // Action 1 opens nothing, yet the request is still sent, so the check does not depend on the
      // action.
      await openServiceItem(item({ name: '医保', app_action: 1 }))
      expect(fake.requests.find((r) => path(r).endsWith('/hlx/login'))).toMatchObject({
        method: 'POST',
        data: { token: 'HLX$1' },
        header: { 'Content-Type': 'application/json;charset=UTF-8' },
      })
    })
  })

  it('launches installed apps and mini programs through the device', async () => {
    signIn()
    // The mini program needs com.tencent.mm installed; without it the same ids end in the toast of
    // the dispatch table above.
    fake.installedApps.add('cn.gov.tax').add('com.tencent.mm')
    await openServiceItem(item({ app_action: 6, external_link: 'cn.gov.tax' }))
    await openServiceItem(item({ app_action: 4, mp_id: 'wx1', mp_original_id: 'gh_1', mp_path: 'pages/a?t={token}' }))
    // A mini program is launched by its original id, gh_1, and its path has the token filled in as
    // links do.
    expect(fake.launched).toEqual(['cn.gov.tax', 'mp:gh_1:pages/a?t=HLX$1'])
    expect(toasts()).toEqual([])
  })

  it('fills only the first of each placeholder and tolerates a resident without tokens', () => {
    // Nobody is signed in yet, so the first of each placeholder is removed rather than left in the
    // text or filled with "undefined".
    expect(fillTokenPlaceholders(' a={token}&b={token}&c={accessToken} ')).toBe('a=&b={token}&c=')
    signIn()
    expect(fillTokenPlaceholders('{token}|{accessToken}|{accessToken}')).toBe('HLX$1|AT|{accessToken}')
  })

  it('opens an affair item for a signed-in resident only, counting it as type 1', async () => {
    openAffairItem({ taskname: '社保卡申领', taskguid: 'g-1' })
    // openAffairItem is called without await, so pending promises must be flushed before its
    // effects can be read.
    await flushPromises()
    // Unlike openServiceItem, a signed-out tap is not reported here.
    expect([toasts(), reports(), opened()]).toEqual([['请先登录'], [], []])
    signIn()
    openAffairItem({ taskName: '', taskname: '社保卡申领', taskguid: 'g-1' })
    await flushPromises()
    // Only the second call is counted, under the taskname, and its taskguid becomes the page's
    // guId.
    expect(reports()).toEqual([{ func: '社保卡申领', type: 1 }])
    expect(opened()).toEqual(['/pages_work/banshi/detail?guId=g-1'])
  })
})
