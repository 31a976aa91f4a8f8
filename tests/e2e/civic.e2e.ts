/*
 * Walks the news, mailbox, feedback and weather screens as a resident would, in a phone session
 * against the sandbox server. A typical test opens a screen, waits for its content, takes a
 * screenshot and expects screenFindings to come back empty. Tests that need odd data or failures
 * first set them on the server, through `control` or sandbox.setFaults, because the setting has to
 * be in place before the request that should meet it. Later describes repeat some of these screens
 * with large text on a narrow display, with broken replies, and by keyboard.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  clearPageErrors,
  go,
  noToastShown,
  openApp,
  openPage,
  pageErrors,
  pageSection,
  sandbox,
  screenFindings,
  shot,
  signInAsDemoResident,
  usePhoneSession,
  waitForAppReady,
} from './harness'

/**
 * hasText matches a part of the toast's text. The locator is lazy, so nothing is looked up until a
 * caller waits on it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Changes how the sandbox server behaves. A refused setting throws with path, status and reply
 * text, so the test stops here and not later at a puzzling screen check.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(`${sandbox.origin('appServer')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
}

/** Every picture on the screen has loaded or failed (lazy ones further down are left alone). */
async function picturesSettled(page: Page) {
  // The function runs inside the page and is repeated until it returns true. With no picture on
  // the screen it passes at once, since `every` holds for an empty list.
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        // On screen: a lazy picture scrolled out of sight (down, or sideways in a strip) is not asked for yet.
        const r = img.getBoundingClientRect()
        // offsetParent is null for a picture that is not rendered, and covered pages lie under the
        // current one. Pictures scrolled off above the top still count, as only their top edge is
        // compared with the screen height.
        return img.offsetParent && !img.closest('.q-page--covered') && r.top < innerHeight && r.left < innerWidth && r.right > 0
      })
      .every((img) => img.complete),
  )
}

/** A 2×2 PNG, enough for the upload's type check. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYGBAQAJ/wH/qf7VZgAAAABJRU5ErkJggg==', 'base64')

describe('news', () => {
  const session = usePhoneSession()

  test('pages through the list to its end and opens a detail with a picture and a video', async () => {
    const { page } = session
    const list = await openPage(page, 'pages/news/NewsList', { overHome: true })
    const cards = list.getByRole('listitem')
    await cards.first().waitFor()
    expect(await cards.count()).toBe(10)
    await picturesSettled(page)
    await shot(page, 'civic-news-list')
    expect(await screenFindings(page)).toEqual([])
    // Taps "点击加载更多" until the end (scrolling to the bottom may load a page by itself as well).
    const done = list.getByText('已显示全部内容')
    // Bounded at 20 rounds of 250 ms, so a list that does not end cannot hang the test; the wait
    // after the loop then fails instead. The button is looked up afresh in each round because it
    // may be gone while a page loads.
    for (let i = 0; i < 20 && !(await done.isVisible()); i++) {
      const more = list.getByRole('button', { name: '点击加载更多' })
      if (await more.isVisible()) await more.tap()
      await page.waitForTimeout(250)
    }
    await list.getByText('已显示全部内容').waitFor()
    const total = await cards.count()
    // Relies on titles being unique in the sandbox data. A page loaded twice would show up here:
    // 20 cards with one repeated title give a set of 19.
    expect(new Set(await list.locator('.q-news-card__title').allInnerTexts()).size).toBe(total)

    const detail = await go(page, 'pages/news/detail?id=47')
    await detail.getByRole('heading', { name: '市政务服务中心宣传片发布' }).waitFor()
    expect(await detail.locator('video').count()).toBe(2)
    // The src property gives the resolved absolute address, where the attribute would give the
    // text as written, so it can be compared with the server's origin.
    const sources = await detail.locator('video').evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).src))
    expect(sources.every((s) => s.startsWith(sandbox.origin('appServer')))).toBe(true)
    // A readyState above 0 means the browser has at least read the video's metadata, so the
    // address leads to a playable file and not merely to a well-formed link.
    await expect
      .poll(
        () =>
          detail
            .locator('video')
            .first()
            .evaluate((v) => (v as HTMLVideoElement).readyState),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0)
    const body = detail.locator('.q-rich-text')
    expect(await body.locator('img').getAttribute('src')).toMatch(new RegExp(`^${sandbox.origin('appServer')}/static/files/mapped/`))
    // "&amp;lt;b&amp;gt;" is decoded one level only: the resident reads "<b>", no bold markup appears.
    expect(await body.innerText()).toContain('<b> 是加粗标记的写法')
    await picturesSettled(page)
    await shot(page, 'civic-news-detail-video')
    // picturesSettled passes over pictures below the screen, so the picture has to be scrolled
    // into view before waiting for it.
    await body.locator('img').scrollIntoViewIfNeeded()
    await picturesSettled(page)
    await shot(page, 'civic-news-detail-picture')
  }, 90_000)

  test('a hostile body runs nothing, keeps the page styles, and asks before a link leaves the app', async () => {
    const { page } = session
    const detail = await openPage(page, 'pages/news/detail?id=49', { overHome: true })
    const body = detail.locator('.q-rich-text')
    await body.waitFor()
    // Hovering gives mouse handlers in the body a chance to fire. That nothing happened cannot be
    // waited for, hence the fixed pause before looking.
    await body.getByText(/^本段带有/).hover()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined()
    const html = await body.innerHTML()
    // Looks at the markup as it ended up in the page: no script, style, iframe or form elements,
    // no attribute of the form onclick=, and no link starting with javascript:.
    expect(html).not.toMatch(/<(script|style|iframe|form|input)\b|\son\w+=|href="javascript:/i)
    // A style rule taken over from the body could hide the title, so the title has to be still
    // visible.
    expect(await detail.getByRole('heading', { name: '网页内容安全检验稿' }).isVisible()).toBe(true)
    await detail.getByText('点我（javascript: 链接）').tap()
    await page.waitForTimeout(300)
    expect(page.url()).toContain('pages/news/detail?id=49')
    // A site the app does not work with is never framed under its title bar: the resident is asked first.
    await detail.getByText('政府网站（http 链接）').tap()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain('即将离开Quenari，打开外部链接？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await pageSection(page, 'pages/components/CustomWebView').count()).toBe(0)
    // Asked again because the two link taps came after the first look.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined()
    // The content security policy refuses the body's event attributes even where the sanitiser reads them; the
    // browser's console lines for that are the refusal itself.
    expect(pageErrors(page).every((line) => /Content Security Policy/.test(line))).toBe(true)
    // Comes after the check above, since clearing first would leave that check an empty list,
    // which passes whatever was logged.
    clearPageErrors(page)
  })

  test('an agreement opens in the same viewer; a missing id shows the failure text without a request', async () => {
    const { page } = session
    const detail = await openPage(page, 'pages/news/detail?id=1', { overHome: true })
    await detail.getByRole('heading', { name: '用户服务协议', exact: true }).waitFor()
    await shot(page, 'civic-agreement')
    expect(await screenFindings(page)).toEqual([])
    // Listening starts once the agreement has loaded, so the list holds requests made from here on
    // and the first page's own news request does not count.
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    // A second detail page, over the first.
    const missing = await go(page, 'pages/news/detail')
    // Both detail pages match the same section while stacked. The visible filter leaves the upper
    // one, which has no id.
    await missing.filter({ visible: true }).getByText('内容加载失败').waitFor()
    expect(asked.filter((u) => u.includes('/qnr/news/'))).toEqual([])
  })
})

describe("mayor's mailbox", () => {
  const session = usePhoneSession()

  test('a letter is written, its codes shown, and it is queried back with them; a refused one keeps the form', async () => {
    const { page } = session
    const box = await openPage(page, 'pages_index_detail/letter/index', { overHome: true })
    await box.getByRole('region', { name: '办结信件' }).getByRole('listitem').first().waitFor()
    await shot(page, 'civic-mailbox-list')
    expect(await screenFindings(page)).toEqual([])

    await box.getByRole('button', { name: '写信' }).tap()
    await box.getByRole('button', { name: /信件类型/ }).tap()
    await page.locator('.van-picker').waitFor()
    // Confirming without scrolling takes the option the picker starts on, which the form later
    // shows as 咨询.
    await page.locator('.van-picker__confirm').tap()
    // Three spaces look filled in but must count as an empty title. The refusal has to leave the
    // letter's text and type as they were, which the checks after the toast confirm.
    await box.getByPlaceholder('请输入标题').fill('   ')
    await box.getByPlaceholder('请输入信件内容').fill('幸福里小区北门路灯损坏，请尽快维修。')
    await box.getByRole('button', { name: '提交信件' }).tap()
    await toast(page, '信件标题不能为空').waitFor()
    expect(await box.getByPlaceholder('请输入信件内容').inputValue()).toBe('幸福里小区北门路灯损坏，请尽快维修。')
    expect(await box.getByRole('button', { name: /信件类型/ }).innerText()).toContain('咨询')
    await shot(page, 'civic-mailbox-write')

    await box.getByPlaceholder('请输入标题').fill('路灯损坏')
    await box.getByRole('button', { name: '提交信件' }).tap()
    const dialog = page.getByRole('dialog', { name: '提交成功' })
    await dialog.waitFor()
    // The order matters further down: codes[0] is the six-digit query password and codes[1] the
    // letter code starting with XX.
    const codes = await dialog.locator('dd').allInnerTexts()
    expect(codes[0]).toMatch(/^\d{6}$/)
    expect(codes[1]).toMatch(/^XX\d+$/)
    await noToastShown(page)
    await shot(page, 'civic-mailbox-dialog')
    expect(await screenFindings(page)).toEqual([])
    // It holds the codes the resident must keep: Escape does not close it, only 我已保存 does.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
    // Pressed once the focus is known to be inside the dialog, so that the key is sure to reach
    // it.
    await page.keyboard.press('Escape')
    expect(await dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '我已保存' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    // The opposite of the refused letter: after a successful one the text is empty and the type is
    // back to its prompt.
    expect(await box.getByPlaceholder('请输入信件内容').inputValue()).toBe('')
    expect(await box.getByRole('button', { name: /信件类型/ }).innerText()).toContain('请选择')

    // The tab and the submit button share the name 查询信件, so each is looked up within its own group
    // or region.
    await box.getByRole('group', { name: '信箱功能' }).getByRole('button', { name: '查询信件' }).tap()
    const query = box.getByRole('region', { name: '查询信件' })
    await query.getByPlaceholder('请输入查询密码').fill(codes[0])
    await query.getByPlaceholder('请输入信件编码').fill(codes[1])
    await query.getByRole('button', { name: '查询信件' }).tap()
    await query.getByRole('heading', { name: '路灯损坏' }).waitFor()
    // Replaces the password and leaves the letter code in place. The failed query must show the
    // toast yet keep the letter found before on the screen.
    await query.getByPlaceholder('请输入查询密码').fill('000000')
    await query.getByRole('button', { name: '查询信件' }).tap()
    await toast(page, '查询密码或信件编码错误').waitFor()
    expect(await query.getByRole('heading', { level: 2 }).innerText()).toBe('路灯损坏')
    await shot(page, 'civic-mailbox-query')
  })

  test('a public letter opens in the detail screen with its answer', async () => {
    const { page } = session
    const box = await openPage(page, 'pages_index_detail/letter/index', { overHome: true })
    await box.getByRole('region', { name: '办结信件' }).getByRole('listitem').nth(1).getByRole('button').tap()
    const detail = pageSection(page, 'pages_index_detail/letter/detail')
    await detail.getByRole('article').waitFor()
    // [\s\S]* also crosses line breaks, so the answer's text and its department may stand any
    // distance apart but must come in this order.
    expect(await detail.innerText()).toMatch(/回复内容[\s\S]*回复部门：/)
    await shot(page, 'civic-letter-detail')
    expect(await screenFindings(page)).toEqual([])
  })
})

describe('feedback', () => {
  const session = usePhoneSession()

  test('a signed-in resident pages the list, sends feedback with a picture, sees it listed and reads an answer', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const list = await go(page, 'pages_index_detail/feedback/index')
    const cards = list.getByRole('listitem')
    await cards.first().waitFor()
    await noToastShown(page)
    await shot(page, 'civic-feedback-list')
    expect(await screenFindings(page)).toEqual([])
    // The first scroll has to bring the list to 20 cards and the second to 23, the end, after
    // which the closing text appears.
    for (const expected of [20, 23]) {
      // Scrolled as a thumb does: through the middle to the bottom.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
      // Lets the scroll event from the middle be handled before the jump to the bottom; without a
      // pause the browser may merge the two.
      await page.waitForTimeout(100)
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => cards.count()).toBe(expected)
      await page.waitForTimeout(200)
    }
    await list.getByText('没有更多了').waitFor()

    await list.getByRole('button', { name: '提交意见反馈' }).tap()
    const form = pageSection(page, 'pages_index_detail/feedback/submit')
    await form.getByPlaceholder(/请填写反馈主题/).fill('  扫码后没有反应  ')
    await form.getByPlaceholder(/请详细描述/).fill('在电脑上扫码登录时，手机提示成功但网页没有跳转。')
    // The waiter is created before the tap and awaited after it, because the event may fire before
    // a later listener is in place.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles(['a', 'b', 'c'].map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect.poll(() => form.locator('.q-fbs__thumb').count()).toBe(3)
    await picturesSettled(page)
    // Three pictures and the add button stay inside the card's padding, and above the hint under them.
    const layout = await form.locator('.q-fbs__grid').evaluate((grid) => {
      const card = grid.parentElement!
      // The right edge of the card's content area. With the card ending at 360 and 16 px padding
      // it is 344: a cell ending at 350 gives pastPadding 6, one ending at 340 gives -4, raised to
      // 0.
      const inner = card.getBoundingClientRect().right - parseFloat(getComputedStyle(card).paddingRight)
      const cells = [...grid.children].map((cell) => cell.getBoundingClientRect())
      // The lowest cell is compared with the hint's top: 300 against 308 rounds to -8, no overlap,
      // while 310 gives 2 and sets overHint. Rounding forgives differences under half a pixel.
      const hint = card.querySelector('.q-fbs__hint')!.getBoundingClientRect()
      return {
        pastPadding: Math.max(0, ...cells.map((c) => Math.round(c.right - inner))),
        overHint: Math.round(Math.max(...cells.map((c) => c.bottom)) - hint.top) > 0,
      }
    })
    expect(layout).toEqual({ pastPadding: 0, overHint: false })
    await noToastShown(page)
    await shot(page, 'civic-feedback-form')
    expect(await screenFindings(page)).toEqual([])
    await form.getByRole('button', { name: '提交反馈' }).tap()
    await toast(page, '提交成功').waitFor()
    // The form has to lead back to the list by itself. The same card locator then finds the new
    // entry first, because locators search the page anew on each use.
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => cards.first().innerText()).toContain('扫码后没有反应')

    await cards
      .getByRole('button', { name: /^办事指南内容过期 / })
      .first()
      .tap()
    const detail = pageSection(page, 'pages_index_detail/feedback/detail')
    await detail.getByText('工作人员回复').waitFor()
    // The pattern accepts any pair of numbers, so a wrong counter fails with the text it really
    // shows and not with a timeout.
    expect(
      await detail
        .getByRole('region', { name: '相关图片' })
        .getByText(/^\d+\/\d+$/)
        .innerText(),
    ).toBe('5/6')
    await picturesSettled(page)
    await noToastShown(page)
    await shot(page, 'civic-feedback-detail')
    expect(await screenFindings(page)).toEqual([])
  })

  test('a signed-out resident is turned back home with "请先登录"', async () => {
    const { page } = session
    await openApp(page)
    await waitForAppReady(page)
    // wait is off because the screen sends a signed-out resident away, so it may be gone before it
    // could be waited for.
    await go(page, 'pages_index_detail/feedback/index', { wait: false })
    await toast(page, '请先登录').waitFor()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
  })
})

describe('weather', () => {
  const session = usePhoneSession()

  test('shows the warning, the forecasts and an index in a modal', async () => {
    const { page } = session
    const weather = await openPage(page, 'pages_index_detail/weather/index', { overHome: true })
    await weather.getByRole('alert').filter({ hasText: '预警' }).waitFor()
    expect(await weather.getByRole('list', { name: '逐小时预报' }).getByRole('listitem').count()).toBe(24)
    expect(await weather.getByRole('region', { name: '7天预报' }).getByRole('listitem').count()).toBe(7)
    // Compares names and order together, so an index added, missing or moved fails.
    expect(await weather.locator('.q-weather__index-name').allInnerTexts()).toEqual([
      '空调开启',
      '过敏',
      '洗车',
      '穿衣',
      '感冒',
      '空气污染扩散',
      '晾晒',
      '体感温度',
    ])
    await picturesSettled(page)
    await shot(page, 'civic-weather')
    expect(await screenFindings(page)).toEqual([])
    await weather.getByRole('button', { name: /穿衣/ }).tap()
    const modal = page.locator('.van-dialog').filter({ hasText: '穿衣' })
    await modal.waitFor()
    // The modal only informs, so it must not offer a cancel button.
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
    await shot(page, 'civic-weather-index')
  })

  test('a sparse record keeps the placeholders and hides an unknown index', async () => {
    const { page } = session
    // Sent before the page opens, so that the weather screen's first read already gets the sparse
    // record.
    await control('/__sandbox/weather', { mode: 'sparse' })
    const weather = await openPage(page, 'pages_index_detail/weather/index', { overHome: true })
    await weather.getByRole('alert').filter({ hasText: '预警' }).waitFor()
    expect(await weather.locator('.q-weather__degree').innerText()).toBe('--°')
    expect(await weather.locator('.q-weather__index-name').allInnerTexts()).toEqual(['穿衣', '晾晒'])
    // Computed colours come back in rgb() form however the stylesheet writes them. This grey,
    // #999, is what the first badge must fall back to with the sparse record.
    expect(
      await weather
        .locator('.q-weather__badge')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(153, 153, 153)')
    await shot(page, 'civic-weather-sparse')
  })
})

describe('civic screens at 特大 text, 320 px wide', () => {
  const session = usePhoneSession()

  test('nothing runs off the side of the screen', async () => {
    const { page } = session
    await page.setViewportSize({ width: 320, height: 640 })
    // An init script runs before the page's own scripts on every load, so the app finds the size
    // at start-up. The stored value is JSON, quotes included, and both settings precede the
    // sign-in.
    await page.addInitScript(() => localStorage.setItem('text_size', JSON.stringify('xlarge')))
    await signInAsDemoResident(page)
    // Each screen is measured once its content is in.
    for (const [path, ready] of [
      ['pages_index_detail/letter/index', (host: Locator) => host.getByRole('listitem').first()],
      ['pages_index_detail/weather/index', (host: Locator) => host.getByRole('region', { name: '7天预报' }).getByRole('listitem').first()],
      ['pages/news/NewsList', (host: Locator) => host.getByRole('listitem').first()],
      ['pages_index_detail/feedback/submit', (host: Locator) => host.getByRole('button', { name: '添加图片' })],
    ] as const) {
      const host = await go(page, path)
      await ready(host).waitFor()
      await noToastShown(page)
      // Content 352 px wide in a 320 px screen gives 32; 0 means that it fits.
      const overflow = await host.evaluate((el) => el.scrollWidth - el.clientWidth)
      expect(overflow, path).toBeLessThanOrEqual(0)
      // The last two path parts name the picture: pages/news/NewsList becomes
      // civic-xlarge-news-NewsList. One part would not do, since two of the screens end in index.
      await shot(page, `civic-xlarge-${path.split('/').slice(-2).join('-')}`)
    }
  })
})

describe('civic screens on a broken server', () => {
  const session = usePhoneSession()

  test("error pages, cut-off JSON and odd upload answers end in the screens' own messages", async () => {
    const { page } = session
    await signInAsDemoResident(page)
    // Set once the home tab has read its own news and weather.
    await sandbox.setFaults('appServer', [
      { method: 'GET', path: '/api/qnr/news', fault: '500', times: 1 },
      { method: 'GET', path: '/api/qnr/weather', fault: 'html', times: 1 },
      { method: 'GET', path: '/api/qnr/mayor_letter/letter', fault: 'html', times: 1 },
      { method: 'GET', path: '/api/qnr/news/3', fault: 'malformed', times: 1 },
    ])

    const news = await go(page, 'pages/news/NewsList')
    await toast(page, '获取新闻失败').waitFor()
    await news.getByText('暂无新闻').waitFor()

    const detail = await go(page, 'pages/news/detail?id=3')
    await toast(page, '加载失败，请重试').waitFor()
    await detail.getByText('内容加载失败').waitFor()

    const weather = await go(page, 'pages_index_detail/weather/index')
    await toast(page, '获取天气数据失败').waitFor()
    // No weather read: no sky named, and a way to try again, which reads it.
    await weather.getByRole('button', { name: '重新加载' }).tap()
    // Accepts 21° and -3° but not the placeholder --°, so a number must have arrived.
    await expect.poll(() => weather.locator('.q-weather__degree').innerText()).toMatch(/^-?\d+°$/)

    const box = await go(page, 'pages_index_detail/letter/index')
    await box.getByText('暂无公开信件').waitFor()

    await control('/__sandbox/feedback', { uploadShape: 'empty-url' })
    const form = await go(page, 'pages_index_detail/feedback/submit')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).tap()
    // The file is a real PNG and the server's answer is what is odd, so the screen has to refuse
    // an upload result without an address and add no thumbnail.
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await toast(page, '上传结果异常').waitFor()
    expect(await form.locator('.q-fbs__thumb').count()).toBe(0)
    await noToastShown(page)
    const notPicture = page.waitForEvent('filechooser')
    await control('/__sandbox/feedback', { uploadShape: 'data-url' })
    await form.getByRole('button', { name: '添加图片' }).tap()
    // Name and declared type both say PNG while the bytes are SVG text, so neither of those two
    // can be the ground for the refusal.
    await (await notPicture).setFiles([{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload="alert(1)"/>') }])
    await toast(page, '仅支持 PNG、JPEG、GIF、WebP 格式的图片').waitFor()
    expect(await form.locator('.q-fbs__thumb').count()).toBe(0)
  }, 60_000)
})

describe('civic screens by keyboard', () => {
  const session = usePhoneSession()

  test('the mailbox tabs, the letter form and a weather index are reached and used with Tab and Enter', async () => {
    const { page } = session
    const box = await openPage(page, 'pages_index_detail/letter/index', { overHome: true })
    await box.getByRole('region', { name: '办结信件' }).getByRole('listitem').first().waitFor()
    // Gives the label of the focused element, or an empty string where there is no text, as in an
    // input.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() ?? '')
    // Stops at the button or after 15 presses. If it was not reached, the next check fails and
    // shows the label that has the focus.
    for (let i = 0; i < 15 && (await focused()) !== '写信'; i++) await page.keyboard.press('Tab')
    expect(await focused()).toBe('写信')
    await page.keyboard.press('Enter')
    await box.getByPlaceholder('请输入标题').waitFor()
    // One Tab from 写信 must land on the letter type, so no other stop may come between the button
    // and the form's first field.
    await page.keyboard.press('Tab')
    expect(await focused()).toMatch(/信件类型|请选择/)

    const weather = await go(page, 'pages_index_detail/weather/index')
    await weather.getByRole('region', { name: '生活指数' }).getByRole('button').first().waitFor()
    // Focus is set directly here, so this half tests that Enter opens the index and not the Tab
    // order leading to it.
    await weather.getByRole('button', { name: /穿衣/ }).focus()
    await page.keyboard.press('Enter')
    await page.locator('.van-dialog').filter({ hasText: '穿衣' }).waitFor()
  })
})
