/*
 * Runs the two water screens against a fake platform, from the query form to the account page,
 * then checks the card's text helpers by themselves. The screens meet only in storage: useWater
 * writes "fee_info" and useFeeRecord reads it, so the account tests store a query before they
 * create the screen. Each test swaps the answer of one path and watches what the other request
 * still shows. Flushing promises stands for waiting, because load() returns nothing to await.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform'
import { WATER_COMPANIES } from '../payments'
import { figure, flatLine, paymentRow, useFeeRecord } from './useFeeRecord'
import { useWater } from './useWater'

/**
 * Drops a leading "/api", so "/api/qnr/life/water_info" finds the answer kept under
 * "/qnr/life/water_info".
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
const figures = { communityName: '翠湖花园', ownerName: '张*明', buildingCode: '3', unitCode: '2', houseCode: '502', accountAllowance: '23.65' }
/**
 * Quantity and price are numbers here while the amount is text, so this row also covers the
 * turning of numbers into text.
 */
const payment = { wrPayId: 'WR1', createTime: '2026-12-08 10:15:00', wrMoney: '35.00', waterQuantity: 10, wrPrice: 3.5 }

describe('water query screen', () => {
  beforeEach(() => void installTestApp())

  it('enables 查询 only with a company and a number that is not blank, and hands both over', () => {
    const fake = installTestApp()
    const water = useWater()
    water.choose(WATER_COMPANIES[1].name)
    // Three spaces trim to an empty number, so a chosen company alone does not enable the query.
    water.state.number = '   '
    expect(water.canQuery.value).toBe(false)
    water.state.number = ' 20020001 '
    expect(water.canQuery.value).toBe(true)
    water.query()
    // The number is stored trimmed, next to all the fields of the company; the account screen
    // needs its paths and its payment link from there.
    expect(fake.storage.get('fee_info')).toEqual({ ...WATER_COMPANIES[1], wmNum: '20020001' })
    expect(fake.navCalls).toEqual([{ op: 'openPage', url: '/pages_services/fee/FeeRecord' }])
  })
})

describe('water account screen', () => {
  let fake: FakePlatform
  // Answers are functions keyed by path, called when a request arrives, so a test can replace one
  // at any time before load().
  let answers: Record<string, () => HttpResponse | Promise<HttpResponse>>

  beforeEach(() => {
    fake = installTestApp()
    // Has to be stored before useFeeRecord() is called, which reads the query once, on creation.
    fake.storage.set('fee_info', { ...WATER_COMPANIES[0], wmNum: '10010001' })
    answers = {
      '/qnr/life/water_info': () => reply(200, { code: 200, data: figures }),
      '/qnr/life/water_record': () => reply(200, { code: 200, data: [payment] }),
    }
    fake.respond = (req) => answers[path(req)]()
  })

  it('sends both requests at once and fills the card and the records', async () => {
    // Assigned inside the promise below, which is built when the record request arrives; release()
    // can therefore be called only after load() has sent it.
    let release!: () => void
    const slow = answers['/qnr/life/water_record']
    answers['/qnr/life/water_record'] = () => new Promise((r) => (release = () => r(slow() as HttpResponse)))
    const screen = useFeeRecord()
    screen.load()
    await flushPromises()
    // The figures request is listed although the records are still held back, so neither waits for
    // the other. Records come first because load() starts them first.
    expect(fake.requests.map((r) => [path(r), r.data])).toEqual([
      ['/qnr/life/water_record', { number: '10010001', company: 'ycsw' }],
      ['/qnr/life/water_info', { number: '10010001', company: 'ycsw' }],
    ])
    expect(screen.figures.value?.accountAllowance).toBe('23.65')
    release()
    await flushPromises()
    // The time loses its seconds, and the numbers 10 and 3.5 gain their units.
    expect(screen.payments.value).toEqual([{ key: 'WR1', time: '2026-12-08 10:15', amount: '¥35.00', quantity: '10吨', price: '¥3.5/吨' }])
  })

  // The empty message in the second case must give way to the built-in text, so a missing message
  // and an empty one are treated alike.
  it.each([
    ['its message', { code: 404, message: '未查询到该户号信息，请核对后重试' }, '未查询到该户号信息，请核对后重试'],
    ['no message', { code: 500, message: '' }, '获取水费剩余信息失败'],
  ])('a refused record request shows a modal with %s, then goes back', async (_name, body, content) => {
    // With a page to go back to, goBackOrHome is expected to go back.
    fake.canGoBack = true
    answers['/qnr/life/water_record'] = () => reply(200, body)
    const screen = useFeeRecord()
    screen.load()
    await flushPromises()
    expect(fake.modals).toEqual([expect.objectContaining({ title: '提示', content, showCancel: false })])
    expect(screen.state.recordsStatus).toBe('refused')
    expect(fake.navCalls.at(-1)).toEqual({ op: 'goBack' })
  })

  // Three ways to fail, by transport, by a page that is not JSON and by broken JSON, must all end
  // in the same catch of loadRecords.
  it.each([
    ['a transport failure', () => Promise.reject(new HttpTransportError('request:fail timeout', true))],
    ['an HTML error page', () => reply(502, '<html>502</html>')],
    ['a cut-off body', () => reply(200, '{"code":200,"data":[')],
  ])('%s on the records says so, and the card still shows', async (_name, answer) => {
    answers['/qnr/life/water_record'] = answer
    const screen = useFeeRecord()
    screen.load()
    await flushPromises()
    // Comparing the whole list also shows that no second toast appears.
    expect(fake.toasts.map((t) => t.title)).toEqual(['缴费记录加载失败，请稍后重试'])
    expect(screen.state.recordsStatus).toBe('error')
    expect(screen.figures.value).not.toBeNull()
  })

  // The first case matters most: an allowance of 99 sent along with code 404 must not reach the
  // card.
  it.each([
    ['a refusal carrying data', () => reply(200, { code: 404, message: '无', data: { accountAllowance: '99' } })],
    ['a failure', () => Promise.reject(new HttpTransportError('request:fail'))],
    ['a record that is not one', () => reply(200, { code: 200, data: 'oops' })],
  ])('figures from %s show no card and nothing escapes', async (_name, answer) => {
    answers['/qnr/life/water_info'] = answer
    const screen = useFeeRecord()
    screen.load()
    await flushPromises()
    expect(screen.figures.value).toBeNull()
    expect(screen.state.figuresStatus).toBe('none')
    expect(screen.payments.value).toHaveLength(1)
  })

  // A numeric wmNum is not turned into text here, unlike the fields of server replies, so load()
  // stops before sending.
  it.each([
    ['no stored query', undefined],
    ['a stored text', 'garbage'],
    ['a query without a number', { ...WATER_COMPANIES[0], wmNum: 10010001 }],
  ])('%s sends nothing', async (_name, stored) => {
    // The stored query from beforeEach has to be removed, or this case would run with a valid one.
    if (stored === undefined) fake.storage.remove('fee_info')
    else fake.storage.set('fee_info', stored)
    useFeeRecord().load()
    await flushPromises()
    expect(fake.requests).toEqual([])
  })

  it.each([
    ['the company name', WATER_COMPANIES[0].name, WATER_COMPANIES[0].name],
    ['"水费缴费" without one', '', '水费缴费'],
  ])('缴费 opens the company page with its bar, titled with %s', (_name, name, title) => {
    // pay() needs no load() first: it works from the stored query alone.
    fake.storage.set('fee_info', { ...WATER_COMPANIES[0], name, wmNum: '10010001' })
    useFeeRecord().pay()
    expect(fake.storage.get('jump_url')).toEqual({ url: WATER_COMPANIES[0].pay, title, bar: true })
  })

  it('without a payment link says so', () => {
    // An empty link counts as a missing one, so pay() returns before any page is opened.
    fake.storage.set('fee_info', { ...WATER_COMPANIES[0], pay: '', wmNum: '1' })
    useFeeRecord().pay()
    expect(fake.toasts.map((t) => t.title)).toEqual(['缴费链接不存在'])
    expect(fake.navCalls).toEqual([])
  })
})

describe('water card texts', () => {
  // Blank codes are dropped before joining, so a missing unit gives "3-502" and not "3--502".
  it.each([
    [{ buildingCode: '3', unitCode: '2', houseCode: '502' }, '3-2-502(10010001)'],
    [{ buildingCode: '3', houseCode: '502' }, '3-502(10010001)'],
    [{ buildingCode: '', unitCode: ' ', houseCode: '' }, '--(10010001)'],
    [{}, '--(10010001)'],
  ])('flat %j reads %s', (codes, text) => {
    expect(flatLine(codes, '10010001')).toBe(text)
  })

  it.each([
    [undefined, '0'],
    ['', '0'],
    ['12.50', '12.50'],
  ])('figure %j reads %s', (value, text) => {
    expect(figure(value)).toBe(text)
  })

  it('a payment with absent amounts shows "--", never "¥undefined"', () => {
    // The index 4 becomes the key "#4" when the record has no id.
    expect(paymentRow({}, 4)).toEqual({ key: '#4', time: '--', amount: '--', quantity: '--', price: '--' })
  })
})
