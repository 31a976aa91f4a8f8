/*
 * Runs the social-security landing, the enrolment cards and the record sheet against a fake
 * platform that records requests, navigation, toasts, modals and storage. Each group installs a
 * fresh fake before every test, so nothing stored or recorded carries over. The landing tests tap
 * a tile and read the stored sheet back through readSheet, which covers both ends of the hand-over
 * between the two screens. Tests of the delayed return use fake timers and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { HttpTransportError } from '@/platform'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { SHEBAO_TILES, faceVerificationLink, openShebaoTile, type TileType } from './useShebao'
import { badgeTone, enrolmentCard, useEnrolment } from './useEnrolment'
import { readSheet, useRecordSheet } from './useRecordSheet'
import { EnrolmentReply } from './types'
import { parseWith } from '@/lib/parse'

/**
 * The "!" holds because the tile list has one entry for each TileType; a type without a tile would
 * hand undefined to the test.
 */
const tile = (type: TileType) => SHEBAO_TILES.find((t) => t.type === type)!
const paths = (fake: FakePlatform) => fake.requests.map((r) => new URL(r.url).pathname)
/**
 * Goes through readSheet, so the tests see the values as the sheet screen shows them, dashes
 * included.
 */
const stored = (fake: FakePlatform) => readSheet(fake.storage.get('shebao_info'))

describe('social-security landing tiles', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('lists the seven tiles in order', () => {
    expect(SHEBAO_TILES.map((t) => t.label)).toEqual([
      '人员参保',
      '社保卡制卡进度',
      '养老一次性待遇',
      '工伤一次性待遇',
      '工伤定期待遇',
      '养老定期待遇',
      '社会保险待遇资格认证',
    ])
  })

  it('tiles 3 and 4 send the same request and each builds its own rows; missing fields and 0 show "-"', async () => {
    fake.respond = () =>
      reply(200, { code: 200, data: { onceMedAmount: 36000, onceDeadthAmount: 0, funeralExpenses: 800, injuryDate: '2014-08-17' } })
    await openShebaoTile(tile('pensionOnce'))
    // Read before the second tap, since both tiles write to the same storage key and the second
    // sheet replaces the first.
    const pension = stored(fake)!
    await openShebaoTile(tile('injuryOnce'))
    const injury = stored(fake)!
    expect(paths(fake)).toEqual(['/api/qnr/shebao/once_treatment', '/api/qnr/shebao/once_treatment'])
    expect(pension.title).toBe('养老一次性待遇')
    // Of this tile's five fields the reply has only funeralExpenses, the second row, hence 800
    // between dashes.
    expect(pension.rows.map((r) => r.value)).toEqual(['-', '800', '-', '-', '-'])
    // onceDeadthAmount arrives as 0 and shows "-" like the missing injuryinsuranc, while
    // onceMedAmount keeps its 36000 unformatted.
    expect(injury.rows.slice(0, 3).map((r) => [r.label, r.value])).toEqual([
      ['工伤医疗费', '-'],
      ['一次性工亡补助金', '-'],
      ['一次性工伤医疗补助金', '36000'],
    ])
    expect(fake.navCalls.filter((c) => c.op === 'openPage').map((c) => c.url)).toEqual([
      '/pages_index_detail/shebao/CardInfo',
      '/pages_index_detail/shebao/CardInfo',
    ])
    // One indicator per tap, and none left open after the second.
    expect(fake.loading).toMatchObject({
      visible: false,
      shown: [
        { title: '加载中', mask: true },
        { title: '加载中', mask: true },
      ],
    })
  })

  it.each<[TileType, unknown, string]>([
    ['injuryTreatment', { code: 200, data: null, message: '未查询到工伤定期待遇' }, '未查询到工伤定期待遇'],
    ['pensionTreatment', { code: 200, data: null, message: '' }, '未查询到相关信息'],
    // The card-progress tile says so too, instead of doing nothing.
    ['cardMake', { code: 200, message: '' }, '未查询到相关信息'],
  ])('%s without data shows the "提示" modal and opens nothing', async (type, body, content) => {
    // An older sheet is put in first, to prove that a reply without data leaves the stored one
    // alone instead of overwriting it with an empty one.
    fake.storage.set('shebao_info', { title: 'old', list: [] })
    fake.respond = () => reply(200, body)
    await openShebaoTile(tile(type))
    expect(fake.modals).toEqual([{ title: '提示', content, showCancel: false }])
    expect(fake.navCalls).toEqual([])
    expect(stored(fake)?.title).toBe('old')
  })

  it.each([
    ['a 500', () => reply(500, { code: 500, message: '服务异常' })],
    ['an HTML page', () => reply(502, '<html>bad gateway</html>')],
    ['cut-off JSON', () => reply(200, '{"code":200,"data":{"aa')],
    ['no answer', () => Promise.reject(new HttpTransportError('request:fail timeout'))],
  ])('a sheet request that fails (%s) hides the indicator and leaves the landing as it was', async (_name, answer) => {
    fake.respond = answer
    await openShebaoTile(tile('cardMake'))
    // All four ways to fail end alike: the indicator is hidden and there is no modal, no page
    // opened and nothing stored. The "?? null" makes an absent key compare equal whether storage
    // gives undefined or null.
    expect([fake.loading.visible, fake.modals, fake.navCalls, fake.storage.get('shebao_info') ?? null]).toEqual([false, [], [], null])
  })

  it('the face-verification tile sends nothing and hands the bank page over with the token percent-encoded', async () => {
    useUserStore().userInfo = { name: '张晓明', hlx_token: 'eyJ.a-b_c.d' }
    await openShebaoTile(tile('qualification'))
    expect(fake.requests).toEqual([])
    const handOver = fake.storage.get('jump_url') as { url: string; title: string; bar: boolean }
    expect(handOver).toEqual({ url: faceVerificationLink('eyJ.a-b_c.d'), title: '社会保险待遇资格认证', bar: false })
    // Dots, hyphens and underscores are left alone by encodeURIComponent, so this token appears
    // unchanged; the next line uses "&" and "=", which would otherwise break the query apart.
    expect(handOver.url).toMatch(/\/jk\/sgcp\/wx\/wxFace\?token=eyJ\.a-b_c\.d$/)
    expect(faceVerificationLink('a&b=c')).toMatch(/token=a%26b%3Dc$/)
    expect(faceVerificationLink(undefined)).toMatch(/token=$/)
  })
})

describe('enrolment', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })
  // Some tests here switch to fake timers; without this the later ones would wait on a clock that
  // nobody moves.
  afterEach(() => vi.useRealTimers())

  // 暂停缴费 and 终止缴费 contain two of the searched words each, and 缴费 wins because it is looked for
  // first.
  it.each([
    ['正常缴费', 'active'],
    ['暂停缴费', 'active'],
    ['暂停参保', 'paused'],
    ['终止参保', 'terminated'],
    ['终止缴费', 'active'],
    ['已退休', 'default'],
    [undefined, 'default'],
  ])('badge of %j is %s', (status, tone) => {
    expect(badgeTone(status)).toBe(tone)
  })

  it('a card shows its rows in order with "-" for empty values and the first-enrolment date formatted', () => {
    const card = enrolmentCard({ aae140: '', aab999: 'YC01', aac003: '张晓明', aac008: '', aac049: '20150701' }, 0)
    // The empty insurance name gives the fallback heading, and the empty status becomes "-", which
    // matches no badge word.
    expect([card.heading, card.status, card.tone]).toEqual(['参保险种', '-', 'default'])
    expect(card.rows.map((r) => r.value)).toEqual(['-', 'YC01', '-', '张晓明', '-', '-', '2015-07-01'])
    // A number 0 from the server is an empty value too, the text "0" is not.
    const read = parseWith(EnrolmentReply, { code: 200, data: [{ aae140: '养老保险', aab999: 0, aab069: '0', aac008: 0 }] })!
    expect(
      enrolmentCard(read.data[0], 0)
        .rows.map((r) => r.value)
        .slice(0, 3),
    ).toEqual(['养老保险', '-', '0'])
  })

  it('without a platform token says "请先登录", sends nothing and goes back after 1500 ms', async () => {
    vi.useFakeTimers()
    // The resident has a name but an empty token: the token decides, not the presence of userInfo.
    useUserStore().userInfo = { name: '李秀兰', hlx_token: '' }
    await useEnrolment().load()
    expect([fake.requests, fake.toasts.map((t) => t.title)]).toEqual([[], ['请先登录']])
    // load has already resolved and only the timer is pending, so the two steps of 1499 and 1 ms
    // pin the delay to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(fake.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })

  // A list entry that is not a record is dropped, so two entries give one card. Only the HTTP
  // error shows a toast; another code or a malformed data field just gives an empty list. A plain
  // number as the body stands for the HTTP status.
  it.each([
    ['the list', { code: 200, data: [{ aae140: '失业保险' }, 'junk'] }, 1, []],
    ['another code', { code: 500, data: [{ aae140: '失业保险' }] }, 0, []],
    ['data not a list', { code: 200, data: { aae140: 'x' } }, 0, []],
    ['an HTTP error', 500, 0, ['网络错误，请重试']],
  ] as const)('with %s', async (_name, body, cards, toasts) => {
    // Without a token load would stop before the request and the cases below would test nothing.
    useUserStore().userInfo = { hlx_token: 't' }
    fake.respond = () => (typeof body === 'number' ? reply(body, { code: body }) : reply(200, body))
    const screen = useEnrolment()
    await screen.load()
    expect([screen.cards.value.length, fake.toasts.map((t) => t.title), screen.loading.value, fake.loading.visible]).toEqual([
      cards,
      toasts,
      false,
      false,
    ])
  })
})

describe('record sheet', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })
  afterEach(() => vi.useRealTimers())

  it('shows the stored sheet, values unformatted and empty ones as "-"', () => {
    // Both a number 0 and an object count as empty and show "-"; neither makes the whole sheet
    // unusable.
    fake.storage.set('shebao_info', {
      title: '社保卡制卡进度',
      list: [
        { title: '发卡状态', value: '已制卡' },
        { title: '联系人', value: 0 },
        { title: '发卡银行', value: { x: 1 } },
      ],
    })
    const screen = useRecordSheet()
    screen.load()
    expect(screen.sheet.value).toEqual({
      title: '社保卡制卡进度',
      rows: [
        { label: '发卡状态', value: '已制卡' },
        { label: '联系人', value: '-' },
        { label: '发卡银行', value: '-' },
      ],
    })
  })

  it('with nothing stored says "数据不存在" and goes back after 1500 ms', () => {
    vi.useFakeTimers()
    const screen = useRecordSheet()
    screen.load()
    expect([screen.sheet.value, fake.toasts.map((t) => t.title)]).toEqual([null, ['数据不存在']])
    vi.advanceTimersByTime(1500)
    expect(fake.navCalls).toEqual([{ op: 'goBack' }])
  })

  it('does not go back once the screen has gone (the resident tapped 返回 first): that would be a page too far', () => {
    vi.useFakeTimers()
    // The scope plays the part of the component: stopping it disposes of what was set up inside,
    // as unmounting would. It stops at 1000 ms, before the 1500 ms return is due, and the clock
    // then passes that point.
    const scope = effectScope()
    scope.run(() => useRecordSheet())!.load()
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(fake.navCalls).toEqual([])
  })

  it('a storage that cannot be read says "读取数据失败" and stays', () => {
    vi.useFakeTimers()
    vi.spyOn(fake.storage, 'get').mockImplementation(() => {
      throw new Error('storage:fail')
    })
    const screen = useRecordSheet()
    screen.load()
    // Well past 1500 ms, so a return that had been scheduled would show up in navCalls.
    vi.advanceTimersByTime(2000)
    expect([fake.toasts.map((t) => t.title), fake.navCalls]).toEqual([['读取数据失败'], []])
  })
})
