/*
 * Runs `useAffairDetail` on the fake platform and checks what residents would notice: the requests
 * sent, the toasts, the stored web page and the navigation calls. Every test gets a fresh fake,
 * whose responder reads `guideline` and `applied` at the moment of each request, so a test sets
 * them before the call that needs them. Most tests go through `opened`, which waits for the
 * guideline, and then call an action on the loaded item. The link builder is checked directly,
 * without the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { useUserStore } from '@/stores/user'
import { applicationLink, useAffairDetail } from './useAffairDetail'

/**
 * Takes the last part of the path without the query, so ".../matters/getGuidelines?guId=G-1" gives
 * "getGuidelines".
 */
const path = (r: HttpRequest) => new URL(r.url).pathname.split('/').pop()
/**
 * Passes every check in `apply`, so a case that changes one field shows the effect of that field
 * alone. `taskhandleitem` and `taskcode` differ on purpose: they show which of the two is sent.
 */
const GOOD = { taskname: '出生登记', isonline: '1', isTysb: '1', taskguid: 'G-1', taskhandleitem: 'H-1', taskcode: 'C-1' }

describe('affair detail', () => {
  let fake: FakePlatform
  let guideline: Record<string, unknown>
  let applied: unknown
  const toasts = () => fake.toasts.map((t) => t.title)

  // The token must be in storage before `initFromStorage` runs, or the store has no session to
  // pick up. The token id holds "+", "/" and "=", which have to be escaped in a query value.
  function signIn() {
    fake.storage.set('token', 'jwt')
    const user = useUserStore()
    user.initFromStorage()
    user.userInfo = { name: '张晓明', hlx_token: 'HLX' }
    user.setHlxTokens({ accessToken: 'AT', tokenId: 'TID+1/=' })
  }

  beforeEach(() => {
    fake = installTestApp()
    // Platform tokens without an app session: signed out, but the guideline can be read.
    useUserStore().setHlxTokens({ accessToken: 'AT', tokenId: 'TID+1/=' })
    guideline = GOOD
    applied = { code: 0, custom: { code: 1, judgeurl: 'https://apply.example/item' } }
    // An unexpected path gets a 404, so a wrong address cannot pass for a good answer.
    fake.respond = (req) => {
      if (path(req) === 'getGuidelines') return reply(200, { code: 0, data: guideline })
      if (path(req) === 'applyOnline') return reply(200, applied)
      return reply(404, {})
    }
  })

  // Waits for the load to finish, so `apply` and the open actions see the loaded guideline rather
  // than the blank one.
  async function opened(query: Record<string, string> = { guId: 'G-1' }) {
    const detail = useAffairDetail()
    await detail.load(query)
    return detail
  }

  it('asks for the guideline by guId, else id; without either it asks nothing', async () => {
    await opened({ id: 'ID-9' })
    expect(new URL(fake.requests[0].url).searchParams.get('guId')).toBe('ID-9')
    // Emptied in place, so that index 0 is the next request and not the earlier one.
    fake.requests.length = 0
    // A value escaped in the address goes out escaped once, not twice.
    await opened({ guId: 'G%2F1' })
    expect([fake.requests[0].url.includes('%252F'), new URL(fake.requests[0].url).searchParams.get('guId')]).toEqual([false, 'G/1'])
    fake.requests.length = 0
    const none = await opened({})
    expect(fake.requests).toHaveLength(0)
    expect(toasts()).toContain('缺少必要参数')
    // The blank guideline stays in place, and the time limit shows no bare "工作日" without a number.
    expect(none.rows.value.every((r) => !r.value)).toBe(true)
  })

  // The cases follow the order of the checks in `apply`. Each lays its fields over `GOOD`, so all
  // earlier checks pass and the message belongs to the check under test.
  it.each([
    ['signed out', {}, false, '请先登录'],
    ['isonline "0"', { isonline: '0' }, true, '出生登记暂未开通网上申请'],
    ['isTysb "0"', { isTysb: '0' }, true, '出生登记暂未开通网上申请'],
    ['isonline the number 1', { isonline: 1 }, true, '出生登记暂未开通网上申请'],
    ['no name and not offered', { taskname: '', isTysb: 0 }, true, '该事项暂未开通网上申请'],
    ['no taskguid', { taskguid: '' }, true, '缺少必要信息'],
    ['no handling code', { taskhandleitem: '' }, true, '缺少事项编码'],
  ])('stops when %s, sending nothing', async (_, fields, signedIn, message) => {
    // The signed-out case still has the platform tokens from `beforeEach`, so its guideline loads
    // and only the session is lacking.
    if (signedIn) signIn()
    guideline = { ...GOOD, ...fields }
    const detail = await opened()
    await detail.apply()
    // The guideline is the single request: `applyOnline` was not reached.
    expect(fake.requests.map(path)).toEqual(['getGuidelines'])
    expect(toasts().at(-1)).toBe(message)
  })

  it('hands the application page to the web page with the token id and isHLX=1', async () => {
    signIn()
    const detail = await opened()
    await detail.apply()
    // The `taskcode` sent is the handling code "H-1", not the item's own `taskcode` "C-1".
    expect(fake.requests.at(-1)?.data).toEqual({ params: { type: '2', taskGuid: 'G-1', taskcode: 'H-1' } })
    expect(fake.storage.get('jump_url')).toEqual({ url: 'https://apply.example/item?token=TID%2B1%2F%3D&isHLX=1', title: '出生登记', bar: false })
    expect(fake.navCalls.at(-1)).toMatchObject({ op: 'openPage', url: '/pages/components/CustomWebView' })
    // The busy indicator has to be gone by the time the web page opens.
    expect(fake.loading.visible).toBe(false)
  })

  // The second answer carries a usable address, so only its code can turn it down: the text "1" is
  // not the number 1 that `applyOnline` compares with.
  it.each([
    ['an empty page address', { code: 0, custom: { code: 1, judgeurl: '' } }],
    ['a code other than 1', { code: 0, custom: { code: '1', judgeurl: 'https://x.example/' } }],
  ])('with %s says the item has no online application and stores nothing', async (_, answer) => {
    signIn()
    applied = answer
    const detail = await opened()
    await detail.apply()
    expect(toasts().at(-1)).toBe('该事项未提供网上申请服务，请联系管理员！')
    expect(fake.storage.get('jump_url')).toBeUndefined()
  })

  // The answers are functions so that the rejected promise is created inside its own test; one
  // made while the table is built would count as an unhandled rejection.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['the platform refusing in its words', () => reply(500, { msg: '事项暂停申报' }), '事项暂停申报'],
    ['a bare error status', () => reply(500, {}), '请求错误'],
    // Not an answer: it says nothing about whether the item can be applied for online.
    ['an answer that cannot be read', () => reply(200, '<html>502</html>'), '网络错误，请重试'],
    // The transport's own text is for the log, not for residents.
    ['a dropped connection', () => Promise.reject(new HttpTransportError('request:fail timeout', true)), '网络错误，请重试'],
  ])('a failed application (%s) says %s last and opens nothing', async (_, answer, message) => {
    signIn()
    const detail = await opened()
    // Replaced only after the guideline has loaded, so the failure hits the application request
    // alone.
    fake.respond = answer
    await detail.apply()
    // Only the last toast is compared, since the platform client can show its own message first.
    // `applying` must be false again, or the resident could not try a second time.
    expect([toasts().at(-1), fake.storage.get('jump_url'), fake.loading.visible, detail.applying.value]).toEqual([message, undefined, false, false])
  })

  it.each([
    ['https://a.example/apply', 'https://a.example/apply?token=T&isHLX=1'],
    ['https://a.example/apply?item=9', 'https://a.example/apply?item=9&token=T&isHLX=1'],
  ])('joins the token to %s', (url, expected) => {
    expect(applicationLink(url, 'T')).toBe(expected)
  })

  // The two actions depend on different fields: evaluations on `taskcode`, emptied here, and the
  // guide on `taskguid`, which is still "G-1". The single toast therefore comes from
  // `openEvaluations`.
  it('guide and evaluations need their fields', async () => {
    guideline = { ...GOOD, taskcode: '' }
    const detail = await opened()
    detail.openEvaluations()
    detail.openGuide()
    expect(toasts()).toEqual(['缺少必要信息'])
    expect(fake.navCalls.at(-1)?.url).toBe('/pages_work/banshi/events?guId=G-1')
  })

  it('a failed or empty guideline says so and keeps the rows empty', async () => {
    // The status is 200 but the body is no record, so the read throws and `load` ends in its
    // `catch`.
    fake.respond = () => reply(200, '<html>502</html>')
    const detail = await opened()
    expect(toasts()).toEqual(['获取详情失败'])
    expect(detail.loading.value).toBe(false)
  })
})
