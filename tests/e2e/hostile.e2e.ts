/*
 * Feeds the app crafted addresses, altered server replies and impatient input, and checks that it
 * still shows a usable screen without running foreign script. Addresses go in through openApp;
 * replies are changed by route handlers that must be in place before the page asks for the data.
 * Where injected script could run, watchDialogs is attached before the app opens and its list must
 * still be empty at the end. Absence checks follow a wait for something visible, so they do not
 * pass merely because the page has not drawn yet.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { clearPageErrors, go, openApp, openPage, pageErrors, pageSection, sandbox, shot, usePhoneSession } from './harness'

const WEBVIEW = 'pages/components/CustomWebView'
/**
 * Several page sections can be in the document at once; the last visible one in document order is
 * taken as the one on top.
 */
const topPage = (page: Page) => page.locator('section[data-page]:visible').last()

/** Records every dialog a script opens (alert, confirm): hostile input must never get one up. */
function watchDialogs(page: Page): string[] {
  const opened: string[] = []
  // The returned array is live: dialogs opened later are pushed into the same list the caller
  // holds. Once a listener is attached, Playwright leaves closing to it, so without the dismissal
  // the page would hang on the first dialog.
  page.on('dialog', (dialog) => {
    opened.push(dialog.message())
    void dialog.dismiss()
  })
  return opened
}

describe('the embedded web page and crafted addresses', () => {
  const session = usePhoneSession()

  test('refuses an outside site named in the address like a missing page, whatever title it claims', async () => {
    const { page } = session
    const dialogs = watchDialogs(page)
    // Both values are encoded so that their own `:`, `/` or `&` cannot be taken for parts of the
    // outer address.
    await openApp(page, `${WEBVIEW}?url=${encodeURIComponent('http://evil.example/login')}&title=${encodeURIComponent('社保登录')}&bar=true`)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toMatch(/提示[\s\S]*页面不存在/)
    expect(await page.locator('iframe').count()).toBe(0)
    // The claimed title must not appear anywhere, since it would lend the refused address
    // credibility.
    expect(await page.getByText('社保登录').count()).toBe(0)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await shot(page, 'webview-refused')
    await dialog.getByRole('button').last().tap()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
    expect(dialogs).toEqual([])
  })

  test('a page of a trusted site stays inside its frame: it can neither navigate the app nor use the camera', async () => {
    const { page } = session
    const address = `${sandbox.origin('appServer')}/static/demo/leave.html`
    await openApp(page, `${WEBVIEW}?url=${encodeURIComponent(address)}&title=${encodeURIComponent('办事指引')}&bar=true`)
    const iframe = page.locator('iframe.q-webview__frame')
    await iframe.waitFor()
    // A missing attribute becomes an empty string, which then fails the `allow-scripts` check, so
    // an iframe with no sandbox at all cannot pass.
    const sandboxFlags = (await iframe.getAttribute('sandbox')) ?? ''
    expect(sandboxFlags.split(' ')).toContain('allow-scripts')
    // Matched as a prefix, so longer variants such as `allow-top-navigation-by-user-activation`
    // are ruled out too.
    expect(sandboxFlags).not.toMatch(/allow-top-navigation/)
    expect(await iframe.getAttribute('allow')).not.toMatch(/camera|microphone|geolocation/)
    const frame = iframe.contentFrame()
    await frame.getByText('在整个应用中打开').waitFor()
    // Taken before both attempts, the link and the script, so one comparison at the end covers the
    // two.
    const before = page.url()
    await frame.getByText('在整个应用中打开').tap()
    await frame.getByRole('button', { name: '由脚本跳转整个应用' }).tap()
    // A filled result shows that the frame's script really ran; without it, an unchanged address
    // would prove nothing.
    await expect.poll(() => frame.locator('#result').innerText()).not.toBe('')
    // Gives a navigation that did get through the time to change the address before it is
    // compared.
    await page.waitForTimeout(500)
    expect(page.url()).toBe(before)
    expect(await page.locator('.q-webview__bar').innerText()).toContain('办事指引')
    await shot(page, 'webview-kept-in-frame')
    // The browser reports each blocked navigation on the console; those lines are the refusal itself.
    expect(pageErrors(page).filter((line) => !/navigat|sandbox/i.test(line))).toEqual([])
    // Done only after the filter above has looked at every line, so an unrelated error still fails
    // the test.
    clearPageErrors(page)
  })

  // `%3Cscript%3E` decodes to a real tag. `%E0%A4%A` cannot be decoded: its last escape has one
  // hex digit instead of two, and `decodeURIComponent` throws on it.
  test.each([
    ['a script in the services page id', 'pages/services/services-page?id=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a malformed escape in the services page id', 'pages/services/services-page?id=%E0%A4%A'],
    ['a script in the more-services tag and title', 'pages/services/more?tag=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E&title=%3Cb%3E1%3C%2Fb%3E'],
    ['a malformed search keyword', 'pages/search/index?keyword=%E0%A4%A'],
    ['a page that does not exist', 'pages/nowhere/index?id=1'],
  ])('%s shows a screen, never a blank page or a script', async (name, address) => {
    const { page } = session
    const dialogs = watchDialogs(page)
    await openApp(page, address)
    await page.locator('#splash').waitFor({ state: 'detached' })
    // Leaves injected script time to run, so that the empty dialog list at the end means
    // something.
    await page.waitForTimeout(1200)
    // The text is trimmed first, so a screen holding only whitespace counts as blank.
    await expect.poll(async () => (await topPage(page).innerText()).trim().length).toBeGreaterThan(0)
    await shot(page, `bad-address-${name}`)
    expect(dialogs).toEqual([])
  })

  test('two taps and Enter on search while it is on its way send one request', async () => {
    const { page } = session
    // The slowed reply keeps the first request under way while the second tap and the Enter key
    // arrive.
    await sandbox.setFaults('appServer', { path: '/api/qnr/search', fault: 'slow:1500' })
    const sent: string[] = []
    page.on('request', (req) => {
      // Compares the path alone, so requests are counted whatever keyword their query carries.
      if (new URL(req.url()).pathname === '/api/qnr/search') sent.push(req.url())
    })
    const screen = await openPage(page, 'pages/search/index')
    const input = screen.getByPlaceholder('输入关键词搜索新闻、服务')
    await input.fill('社保')
    const button = screen.getByRole('button', { name: '搜索', exact: true })
    await button.tap()
    // A thumb does not wait for the button to be enabled again.
    await button.tap({ force: true })
    await input.press('Enter')
    // The count is taken only once results are drawn, when a duplicate request would already have
    // been recorded. The longer timeout allows for the slowed reply.
    await screen.getByRole('tabpanel').getByRole('region').first().waitFor({ timeout: 8000 })
    expect(sent).toHaveLength(1)
  })

  test('hostile text in a reply is shown as plain text, never as markup or reordered', async () => {
    const { page } = session
    const dialogs = watchDialogs(page)
    await page.route('**/api/qnr/service/tag*', async (route) => {
      // Fetches the real reply and replaces three names in it, so the rest keeps its true shape.
      // The list must hold at least three entries.
      const res = await route.fetch()
      const body = (await res.json()) as { data: Array<{ name: unknown }> }
      body.data[0].name = '<img src=x onerror=alert(1)>'
      // U+202E reverses the display order of what follows, so this name would read as
      // `abcexe.txt`. The app is expected to drop the character, leaving `abctxt.exe`.
      body.data[1].name = 'abc\u202Etxt.exe'
      body.data[2].name = { zh: '对象' }
      await route.fulfill({ response: res, json: body })
    })
    const services = await openPage(page, 'pages/services/index')
    const tabs = services.getByRole('tab')
    await tabs.first().waitFor()
    const names = await tabs.allInnerTexts()
    expect(names).toContain('<img src=x onerror=alert(1)>')
    expect(names).toContain('abctxt.exe')
    // Neither the object's inner text nor its default string form `[object Object]` may reach a
    // tab.
    expect(names.join('')).not.toMatch(/对象|object/)
    expect(await services.locator('img[src="x"]').count()).toBe(0)
    expect(dialogs).toEqual([])
  })

  test('a news body cannot cover the screen, and its link to another site asks before leaving and is never framed', async () => {
    const { page } = session
    const dialogs = watchDialogs(page)
    await page.route('**/api/qnr/news/47', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { content: string } }
      // A fixed box over the whole viewport with a very high z-index: left as it is, it would
      // cover the app's own controls.
      body.data.content =
        '<div style="position:fixed;inset:0;z-index:99999;background:#fff;transform:none">' +
        '<h2 style="text-align:center;color:#c00">系统升级通知</h2><p>请点击<a href="https://evil.example/phish">这里</a>重新登录</p></div>'
      await route.fulfill({ response: res, json: body })
    })
    // The other site, as the tab the app opens for it would find it.
    await page.context().route('https://evil.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外部网站</p>' }))
    const popups: string[] = []
    // Listens on the context because a link opened in a new tab creates another page, which events
    // of the current page's own navigation would not show.
    page.context().on('page', (opened) => popups.push(opened.url()))
    await openApp(page)
    await page.locator('#splash').waitFor({ state: 'detached' })
    const detail = await go(page, 'pages/news/detail?id=47')
    await detail.getByText('系统升级通知').waitFor()
    // The shell's back control is still what a tap at its place reaches.
    const back = detail.locator('.q-shell-bar .van-nav-bar__left')
    const box = (await back.boundingBox())!
    // Asks the browser which element is topmost at the centre of the back control: a box at 0,0
    // measuring 40 by 46 is probed at 20,23. If the news body lay on top, `closest` would return
    // null and the result would be false.
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.van-nav-bar__left') !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true)
    await shot(page, 'hostile-news-body')

    await detail.getByText('这里').tap()
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.innerText()).toContain('即将离开Quenari，打开外部链接？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.locator('iframe').count()).toBe(0)
    await detail.getByText('这里').tap()
    await dialog.getByRole('button', { name: '确定' }).tap()
    // Exactly one entry is expected after two taps on the link, which also proves that the
    // cancelled one opened nothing.
    await expect.poll(() => popups).toEqual(['https://evil.example/phish'])
    expect(await page.locator('iframe').count()).toBe(0)
    expect(dialogs).toEqual([])
  })
})
