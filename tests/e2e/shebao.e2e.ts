/*
 * Walks through the social security pages in the sandbox: the landing with its tiles, the
 * enrolment cards, the benefit sheets and the embedded face check. The landing is the hub, so
 * tests return to it with tapBack and wait for it before pressing another tile. A tile leads to a
 * page, a notice or a toast, depending on what the server holds for the resident. Faults are
 * planted after sign-in, so that signing in is not disturbed.
 */
import { describe, expect, test } from 'vitest'
import { openApp, sandbox, usePhoneSession, waitForAppReady, go, pageSection, screenFindings } from './harness'
import { SECOND_RESIDENT, closeNotice, expectToast, signInAs, tapBack, snap, useNarrowLargeText, expectFitsWidth } from './records'

const LANDING = 'pages_index_detail/shebao/index'
const ENROLMENT = 'pages_index_detail/shebao/info'
/**
 * One page serves several tiles: its title and rows depend on the tile that opened it, so this
 * path alone does not tell which sheet is showing.
 */
const SHEET = 'pages_index_detail/shebao/CardInfo'

describe('social security', () => {
  const session = usePhoneSession()

  test('from the home "社保" tile: the landing, the enrolment cards, a sheet, a tile without records, the face link', async () => {
    const { page } = session
    await signInAs(page)
    // Kept for the comparison with the face link at the end. If user_info is missing this is
    // undefined, which the link's token, a string or null, can never equal.
    const hlxToken = await page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}').hlx_token as string)

    const tile = pageSection(page, 'pages/index/index').getByRole('button', { name: '社保', exact: true }).first()
    await tile.scrollIntoViewIfNeeded()
    await tile.tap()
    const landing = pageSection(page, LANDING)
    await landing.waitFor({ state: 'visible' })
    // The number is masked at first: six leading and four trailing digits stay and the eight
    // between become asterisks, 6 + 8 + 4 = 18 characters. The button pressed next reveals them.
    await expect.poll(() => landing.innerText()).toMatch(/张晓明[\s\S]*110105\*{8}1239/)
    await landing.getByRole('button', { name: '显示证件号码' }).tap()
    await expect.poll(() => landing.innerText()).toMatch(/张晓明[\s\S]*110105199003151239/)
    expect(await landing.locator('.q-rec__tile-label').allInnerTexts()).toEqual([
      '人员参保',
      '社保卡制卡进度',
      '养老一次性待遇',
      '工伤一次性待遇',
      '工伤定期待遇',
      '养老定期待遇',
      '社会保险待遇资格认证',
    ])
    await snap(page, 'shebao-landing')
    expect(await screenFindings(page, LANDING)).toEqual([])

    await landing.getByRole('button', { name: '人员参保' }).tap()
    const enrolment = pageSection(page, ENROLMENT)
    // allInnerTexts does not wait and gives an empty list when nothing is drawn yet, so the first
    // card must be there before the badges are read.
    await enrolment.getByRole('listitem').first().waitFor()
    expect(await enrolment.locator('.van-nav-bar__title').innerText()).toBe('人员参保')
    expect(await enrolment.locator('.q-rec__badge').allInnerTexts()).toEqual(['正常缴费', '正常缴费', '正常缴费', '暂停缴费', '终止参保'])
    expect(await enrolment.locator('.q-rec__badge--terminated').count()).toBe(1)
    await expect.poll(() => enrolment.innerText()).toMatch(/首次参保日期\s*2015-07-01/)
    // A first enrolment date may also be six digits without hyphens, and it has to show beside the
    // full dates.
    await expect.poll(() => enrolment.innerText()).toMatch(/首次参保日期\s*201203/)
    // The number is masked again here, although it was revealed on the landing: that choice does
    // not carry over to this page.
    await expect.poll(() => enrolment.innerText()).toMatch(/证件号码\s*110105\*{8}1239/)
    await snap(page, 'shebao-enrolment')
    expect(await screenFindings(page, ENROLMENT)).toEqual([])
    await tapBack(enrolment)
    await landing.waitFor({ state: 'visible' })

    await landing.getByRole('button', { name: '工伤一次性待遇' }).tap()
    const sheet = pageSection(page, SHEET)
    await sheet.locator('.q-rec__card').waitFor()
    expect(await sheet.locator('.van-nav-bar__title').innerText()).toBe('工伤一次性待遇')
    // The order counts, since only the values are compared and not their labels. A dash fills the
    // place of a field without a value, which keeps the later ones in position.
    expect(await sheet.getByRole('definition').allInnerTexts()).toEqual([
      '12860.5',
      '-',
      '36000',
      '1200',
      '54000',
      '-',
      '-',
      '2014-08-17',
      '2014-12-03',
    ])
    await snap(page, 'shebao-sheet')
    expect(await screenFindings(page, SHEET)).toEqual([])
    await tapBack(sheet)
    await landing.waitFor({ state: 'visible' })

    // The pension one-time sheet is built from the same reply, which holds no pension fields.
    await landing.getByRole('button', { name: '养老一次性待遇' }).tap()
    // This locator is the same as the one for the previous sheet, so the title is polled first;
    // only then do the values surely belong to the pension sheet.
    const pension = pageSection(page, SHEET)
    await expect.poll(() => pension.locator('.van-nav-bar__title').innerText()).toBe('养老一次性待遇')
    expect(await pension.getByRole('definition').allInnerTexts()).toEqual(['-', '-', '-', '-', '-'])
    await tapBack(pension)
    await landing.waitFor({ state: 'visible' })

    await landing.getByRole('button', { name: '工伤定期待遇' }).tap()
    await closeNotice(page, '未查询到您的工伤定期待遇发放信息')
    expect(page.url()).toMatch(/shebao\/index$/)

    await landing.getByRole('button', { name: '社会保险待遇资格认证' }).tap()
    const frame = page.locator('iframe.q-webview__frame')
    await frame.waitFor({ state: 'attached' })
    // If the frame has no src, the empty string makes the URL constructor throw and the test stops
    // here.
    const src = new URL((await frame.getAttribute('src')) ?? '')
    expect(src.pathname).toBe('/jk/sgcp/wx/wxFace')
    expect(src.searchParams.get('token')).toBe(hlxToken)
    // The bank's page, behind a host of the app server's proxy, shows with the token it was given.
    expect(src.hostname).toMatch(/\./)
    // The text is polled because the frame's own document loads after the iframe element is
    // attached.
    await expect.poll(() => frame.contentFrame().locator('#token').innerText()).toMatch(/^已收到认证凭证/)
  })

  test('signed out: the enrolment screen says "请先登录" and the sheet "数据不存在", each going back', async () => {
    const { page } = session
    await openApp(page, ENROLMENT)
    await waitForAppReady(page)
    await expectToast(page, '请先登录')
    // Nothing is tapped here: the app has to leave the page by itself within four seconds.
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 4000 })
    // The sheet is opened by address with no tile pressed before it, so it has no data to show and
    // says so instead of asking for a sign-in.
    await openApp(page, SHEET)
    await expectToast(page, '数据不存在')
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 4000 })
  })

  test('the second resident: no platform token, and tiles without records say so', async () => {
    const { page } = session
    await signInAs(page, SECOND_RESIDENT)
    const landing = await go(page, LANDING)
    await landing.getByRole('button', { name: '养老一次性待遇' }).tap()
    await closeNotice(page, '未查询到相关信息')
    await landing.getByRole('button', { name: '社保卡制卡进度' }).tap()
    await closeNotice(page, '未查询到社保卡制卡信息')
    // Being signed in to the app is not enough for the enrolments: without a platform token the
    // resident is still told to sign in.
    await landing.getByRole('button', { name: '人员参保' }).tap()
    await expectToast(page, '请先登录')
  })

  test('a 500 on the enrolments says "网络错误，请重试"; a malformed sheet reply leaves the landing usable', async () => {
    const { page } = session
    await signInAs(page)
    // Each fault is used up by one request, so the second tap on the card tile below gets a proper
    // reply.
    await sandbox.setFaults('appServer', [
      { path: '/api/qnr/shebao/info', fault: '500', times: 1 },
      { path: '/api/qnr/shebao/card_info', fault: 'malformed', times: 1 },
    ])
    const enrolment = await go(page, ENROLMENT)
    await expectToast(page, '网络错误，请重试')
    await expect.poll(() => enrolment.innerText()).toContain('暂无社保信息')
    await tapBack(enrolment)
    const landing = await go(page, LANDING)
    const broken = page.waitForResponse((r) => r.url().includes('/shebao/card_info'))
    await landing.getByRole('button', { name: '社保卡制卡进度' }).tap()
    await broken
    // The address is read only after the loading toast has gone. Read earlier, it would still be
    // the landing's simply because the reply had not been handled.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(page.url()).toMatch(/shebao\/index$/)
    await landing.getByRole('button', { name: '社保卡制卡进度' }).tap()
    await pageSection(page, SHEET).locator('.q-rec__card').waitFor()
  })

  test('at 320 px with the largest text the landing and the enrolment cards fit the screen', async () => {
    const { page } = session
    await signInAs(page)
    // This writes to the app's localStorage and reloads, so a page of the app must already be
    // open.
    await useNarrowLargeText(page)
    await go(page, LANDING)
    // One pixel of tolerance applies: at a client width of 320, an element ending at 321 passes
    // and one ending at 321.5 is reported.
    await expectFitsWidth(page, LANDING)
    const enrolment = await go(page, ENROLMENT)
    // Without a card on screen the width check would pass with no card measured.
    await enrolment.getByRole('listitem').first().waitFor()
    await expectFitsWidth(page, ENROLMENT)
    await snap(page, 'shebao-320-xlarge-enrolment')
  })
})
