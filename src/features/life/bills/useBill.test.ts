/*
 * Runs the heating and property bill flows against a fake platform and checks what the resident is
 * shown and what is sent. Before each test a new fake app answers community lists by organisation
 * id and hands other requests to feeAnswer, which a test may replace. The usual order is to load
 * the communities, choose one, type the flat and then query, because choosing empties the flat.
 * Later tests cover failed replies, a change of company and an answer that arrives too late.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest } from '@/platform'
import { useHeatingBill, usePropertyBill } from './useBill'

/**
 * The organisation id is part of each community id and of the first name, so a test can tell whose
 * list is shown: 2 gives C21 and C22, 4 gives C41 and C42.
 */
const communitiesOf = (orgId: unknown) => [
  { communityId: `C${orgId}1`, communityName: `Park${orgId}花园` },
  { communityId: `C${orgId}2`, communityName: '翠湖小区' },
]
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
/**
 * Matches warm_info and property_info but not the community list, so the counts leave list loads
 * out.
 */
const feeRequests = (fake: FakePlatform) => fake.requests.filter((r) => /_info$/.test(path(r)))
const toasts = (fake: FakePlatform) => fake.toasts.map((t) => t.title)

describe('heating and property bills', () => {
  let fake: FakePlatform
  // Looked up when a request arrives, so a test can swap it after the setup; it may also throw, to
  // stand for a lost connection.
  let feeAnswer: () => ReturnType<typeof reply> | never

  beforeEach(() => {
    fake = installTestApp()
    feeAnswer = () => reply(200, { code: 200, data: [{ warmChargeId: 'W1', ownerName: '张*', chargeYear: '2026', receivable: '2400.00' }] })
    fake.respond = (req) => {
      if (path(req) === '/qnr/life/community') return reply(200, { code: 200, data: communitiesOf((req.data as { orgId: number }).orgId) })
      return feeAnswer()
    }
  })

  async function chosenHeating() {
    const bill = useHeatingBill()
    await bill.loadCommunities()
    bill.chooseCommunity(bill.communities.value[0])
    return bill
  }

  it('filters communities by a trimmed, case-insensitive part of the name', async () => {
    const bill = useHeatingBill()
    await bill.loadCommunities()
    expect(fake.requests[0].data).toEqual({ orgId: 2 })
    bill.state.search = ' park '
    expect(bill.shownCommunities.value.map((c) => c.communityName)).toEqual(['Park2花园'])
  })

  it.each([
    ['no flat', '', '请输入楼栋-单元-房间号'],
    ['spaces only (trimmed on heating)', '   ', '请输入楼栋-单元-房间号'],
    ['two pieces', '21-1', '请输入正确格式，例如 21-1-201'],
    ['four pieces', '21-1-2-01', '请输入正确格式，例如 21-1-201'],
  ])('%s: toast and nothing sent', async (_name, flat, message) => {
    // Heating trims the flat, so "   " becomes empty and stops at the empty-text check, while
    // "21-1" gets past that and is turned down by parseRoomNumber.
    const bill = await chosenHeating()
    bill.state.flat = flat
    await bill.query()
    expect(toasts(fake)).toEqual([message])
    expect(feeRequests(fake)).toEqual([])
  })

  it('asks for a community first', async () => {
    const bill = useHeatingBill()
    bill.state.flat = '21-1-201'
    await bill.query()
    expect(toasts(fake)).toEqual(['请先选择小区'])
  })

  it('queries with the five parameters and pays on the heating page', async () => {
    const bill = await chosenHeating()
    // Spaces, a long dash and an underscore must still come out as the three parts 21, 1 and 201.
    bill.state.flat = ' 21 — 1_201 '
    await bill.query()
    expect(feeRequests(fake)[0].data).toEqual({ community_id: 'C21', community_name: 'Park2花园', building: '21', unit: '1', house: '201' })
    expect(bill.fees.value).toHaveLength(1)
    bill.pay()
    expect(fake.storage.get('jump_url')).toEqual({ url: expect.stringContaining('codEpay=JF-EPAY2024030813373'), title: '暖气费缴费', bar: false })
    expect(fake.navCalls.at(-1)).toEqual({ op: 'openPage', url: '/pages/components/CustomWebView' })
  })

  it('keeps a queried flat of a signed-in resident as 常用户号; one tap on it sends the same query again', async () => {
    // The token has to be in storage before initFromStorage runs, so that the resident counts as
    // signed in.
    fake.storage.set('token', 'tk')
    const { useUserStore } = await import('@/stores/user')
    useUserStore().initFromStorage()
    const bill = usePropertyBill()
    bill.pickCompany(1)
    // pickCompany starts the list load without returning its promise, so the communities of
    // company 1 are there only after a flush.
    await flushPromises()
    bill.chooseCommunity(bill.communities.value[1])
    bill.state.flat = '1-1-101'
    await bill.query()
    expect(bill.saved.value).toEqual([{ place: '翠湖小区', account: '1-1-101', owner: '张*', company: 1, ref: expect.any(String) }])

    // A second instance reads the kept accounts when it is created, but starts at company 0 with
    // no communities, so querySaved must switch company, load the list, find the community and
    // fill in the flat.
    const again = usePropertyBill()
    expect(again.saved.value).toHaveLength(1)
    const sent = feeRequests(fake).length
    await again.querySaved(again.saved.value[0])
    expect(
      feeRequests(fake)
        .slice(sent)
        .map((r) => r.data),
    ).toEqual([feeRequests(fake)[0].data])
    expect([again.state.companyIndex, again.state.chosen?.communityName, again.state.flat]).toEqual([1, '翠湖小区', '1-1-101'])
    again.forget(again.saved.value[0])
    // Another new instance shows that the account left the store, not just the list held by the
    // instance above.
    expect(usePropertyBill().saved.value).toEqual([])
  })

  it('on the property screen a flat of spaces is not trimmed: the button is on and the format toast shows', async () => {
    const bill = usePropertyBill()
    await bill.loadCommunities()
    bill.chooseCommunity(bill.communities.value[0])
    bill.state.flat = '   '
    expect(bill.canQuery.value).toBe(true)
    await bill.query()
    expect(toasts(fake)).toEqual(['请输入正确格式，例如 21-1-201'])
  })

  // A refusal or failure must never read as "nothing owed".
  it.each([
    ['a refusal with a message', () => reply(200, { code: 500, message: '系统维护中' }), '系统维护中', true],
    ['a refusal without one', () => reply(200, { code: 503 }), '查询失败，请稍后再试', true],
    ['an error status', () => reply(500, { code: 500, message: '服务器错误' }), '服务器错误', true],
    ['an HTML page', () => reply(502, '<html>Bad Gateway</html>'), '请求失败：502', true],
    ['a cut-off body', () => reply(200, '{"code":200,"da'), '查询失败，请稍后再试', true],
    [
      'a transport failure',
      () => {
        throw new HttpTransportError('request:fail timeout', true)
      },
      '查询失败，请稍后再试',
      true,
    ],
    ['a successful reply without data', () => reply(200, { code: 200 }), undefined, false],
    ['data of the wrong type', () => reply(200, { code: 200, data: { receivable: 1 } }), undefined, false],
  ])('%s', async (_name, answer, toast, failed) => {
    // Only the fee request gets this answer; the community list still loads, so a community can be
    // chosen first.
    feeAnswer = answer
    const bill = await chosenHeating()
    bill.state.flat = '21-1-201'
    await bill.query()
    expect(toasts(fake)).toEqual(toast ? [toast] : [])
    // queried turns true after a failure too, so queryFailed alone separates "could not ask" from
    // "nothing owed"; the last two rows count as an empty bill, without a toast.
    expect(bill.state).toMatchObject({ queried: true, queryFailed: failed, querying: false })
    expect(bill.fees.value).toEqual([])
    bill.pay()
    expect(toasts(fake).at(-1)).toBe('请先查询欠费信息')
  })

  it('another company clears the choice and reloads; the same company changes nothing', async () => {
    const bill = usePropertyBill()
    await bill.loadCommunities()
    bill.chooseCommunity(bill.communities.value[0])
    bill.state.flat = '21-1-201'
    await bill.query()
    bill.pickCompany(0)
    expect(bill.state.chosen).not.toBeNull()
    expect(fake.requests).toHaveLength(2)

    // A string index is turned into a number, and the reset checked next is visible before the new
    // list arrives.
    bill.pickCompany('1')
    expect(bill.state).toMatchObject({ chosen: null, flat: '', queried: false, companyIndex: 1, search: '' })
    expect(bill.fees.value).toEqual([])
    await flushPromises()
    expect(fake.requests.at(-1)?.data).toEqual({ orgId: 4 })
    expect(bill.communities.value[0].communityId).toBe('C41')
  })

  it('drops a community list that answers after the company changed', async () => {
    const pending: Array<() => void> = []
    fake.respond = (req) =>
      new Promise((resolve) => pending.push(() => resolve(reply(200, { code: 200, data: communitiesOf((req.data as { orgId: number }).orgId) }))))
    const bill = usePropertyBill()
    const first = bill.loadCommunities()
    bill.pickCompany(1)
    await flushPromises()
    // The newer list answers first and the older one last; without the run check in
    // loadCommunities, C21 and C22 would replace C41 and C42.
    pending[1]()
    pending[0]()
    await first
    await flushPromises()
    expect(bill.communities.value.map((c) => c.communityId)).toEqual(['C41', 'C42'])
    expect(bill.state.listLoading).toBe(false)
  })

  it.each([
    ['a refusal', () => reply(200, { code: 500, message: 'x' })],
    ['a failure', () => reply(500, { code: 500 })],
  ])('a community list with %s says so and leaves the list empty', async (_name, answer) => {
    fake.respond = answer
    const bill = useHeatingBill()
    await bill.loadCommunities()
    // The fixed text is shown even when the refusal carries its own message, here "x".
    expect(toasts(fake)).toEqual(['网络异常，无法获取小区列表'])
    expect(bill.shownCommunities.value).toEqual([])
    expect(bill.state).toMatchObject({ listLoading: false, listFailed: true })
  })

  it('重新选择 keeps the flat text until another community is chosen', async () => {
    const bill = await chosenHeating()
    bill.state.flat = '21-1-201'
    await bill.query()
    bill.state.search = '翠'
    bill.reselect()
    expect(bill.state).toMatchObject({ chosen: null, search: '', flat: '21-1-201', queried: false })
    bill.chooseCommunity(bill.communities.value[1])
    expect(bill.state.flat).toBe('')
  })
})
