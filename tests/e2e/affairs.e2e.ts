/*
 * Drives the affairs pages in a phone-sized browser session against sandbox services, checking
 * what a resident sees, where focus goes, which requests leave the page and how the panels scroll.
 * Each group takes one phone session, and its tests open a page, act on it and poll until the page
 * has caught up. Some answers are steered: a route holds back or replaces a reply in the browser,
 * while sandbox faults and direct posts change what the services send, so both have to be in place
 * before the action that triggers the request. Many tests end with a screenshot and an empty list
 * of screen findings. The last group records scroll timings to a file.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { axeFindings, go, openPage, pageSection, sandbox, screenFindings, shot, signInAsDemoResident, usePhoneSession } from './harness'
import { SECOND_RESIDENT, signInAs } from './records'

/**
 * Shared by the direct fetches and the fault rules, so a fault is set on the same path that the
 * item lists are read from.
 */
const MATTERS = '/api/open-api/govservices/open/app/v1/matters'

/** Scrolls a page's own scroller to its end in a few steps, as a finger would. */
async function scrollPageToEnd(page: Page, path: string) {
  // Moves at most six visible heights in all. The height is read again on each pass, so rows
  // loaded on the way extend the distance that can still be covered.
  for (let i = 0; i < 6; i++) {
    await page.evaluate((p) => {
      const el = document.querySelector(`section[data-page="${p}"]`) as HTMLElement
      el.scrollTop = Math.min(el.scrollTop + el.clientHeight, el.scrollHeight)
    }, path)
    // The pause gives the page time to receive a scroll event and start loading between steps;
    // without it the six moves could merge into one jump.
    await page.waitForTimeout(60)
  }
}

/**
 * Runs in the test process, not in the browser, so page routes and request listeners do not see
 * this call. The type parameter is only a cast: nothing checks the shape of the answer.
 */
async function platformJson<T>(path: string): Promise<T> {
  const res = await fetch(`${sandbox.origin('govPlatform')}${path}`, { headers: { 'qelb-app': 'tarnel', 'content-type': 'application/json' } })
  return (await res.json()) as T
}

/** The top of an element relative to the top of its scrolling column. */
const offsetInColumn = (page: Page, column: string, id: string) =>
  page.evaluate(
    ([col, target]) => {
      // Both tops are measured against the viewport, so their difference is 0 when the element
      // sits exactly at the column's top, positive below it and negative once it has scrolled
      // past.
      const c = document.querySelector(col)!.getBoundingClientRect().top
      return document.getElementById(target)!.getBoundingClientRect().top - c
    },
    [column, id] as const,
  )

describe('affairs tab', () => {
  // Called while the tests are being collected; the page itself is taken from the session inside
  // each test body.
  const session = usePhoneSession()

  test('tapping theme 5 puts its section at the top of the right column and highlights it', async () => {
    const { page } = session
    const host = await openPage(page, 'pages/work/index')
    await host.locator('#theme-section-0').waitFor()
    await host.locator('#theme-left-5').tap()
    // Section 5 starts below the column's top, so its offset falls as the column scrolls. The poll
    // waits for that to finish, and the next check catches a scroll that went too far; together
    // they allow one pixel of rounding either way.
    await expect.poll(() => offsetInColumn(page, '.q-panel__right', 'theme-section-5')).toBeLessThanOrEqual(1)
    expect(await offsetInColumn(page, '.q-panel__right', 'theme-section-5')).toBeGreaterThanOrEqual(-1)
    await expect.poll(() => host.locator('#theme-left-5').getAttribute('aria-current')).toBe('true')
    await page.waitForTimeout(300)
    await shot(page, 'affairs-theme-tapped-5')
    expect(await screenFindings(page)).toEqual([])
  })

  test('scrolling the department column highlights the section being read, back to entry 0 at the top', async () => {
    const { page } = session
    const host = await openPage(page, 'pages/work/index')
    await host.getByRole('tab', { name: '按部门' }).tap()
    await host.locator('#department-section-0').waitFor()
    // Far enough down that its left entry has to be scrolled into view; the list needs at least 13
    // departments for this index to exist.
    const late = 12
    const top = await page.evaluate((id) => (document.getElementById(id) as HTMLElement).offsetTop, `department-section-${late}`)
    // A finger scroll in steps, as a phone sends it.
    for (let y = 400; y < top + 420; y += 400) {
      // The last step lands exactly 20 px past the section's top, because the loop runs until y
      // has reached at least top + 20. With top = 1000 the steps are 400, 800 and then min(1200,
      // 1020) = 1020.
      await page.evaluate((to) => ((document.querySelector('.q-panel__right') as HTMLElement).scrollTop = to), Math.min(y, top + 20))
      await page.waitForTimeout(30)
    }
    await expect.poll(() => host.locator(`#department-left-${late}`).getAttribute('aria-current')).toBe('true')
    // The left column brought the entry into view.
    const inView = (id: string) =>
      page.evaluate((entry) => {
        // The entry counts as in view only when it lies wholly inside the column, with one pixel
        // of tolerance at each edge.
        const col = document.querySelector('.q-panel__left')!.getBoundingClientRect()
        const el = document.getElementById(entry)!.getBoundingClientRect()
        return el.top >= col.top - 1 && el.bottom <= col.bottom + 1
      }, id)
    await expect.poll(() => inView(`department-left-${late}`)).toBe(true)
    await shot(page, 'affairs-department-mid-scroll')
    expect(await screenFindings(page)).toEqual([])
    // Goes back in a single jump, so the highlight must also be right when the sections in between
    // are never passed slowly.
    await page.evaluate(() => ((document.querySelector('.q-panel__right') as HTMLElement).scrollTop = 0))
    await expect.poll(() => host.locator('#department-left-0').getAttribute('aria-current')).toBe('true')
    // And back at the top, entry 0 is in view again, not above the column's top.
    await expect.poll(() => inView('department-left-0')).toBe(true)
  })

  test('search hits replace the tabs; a slower earlier answer never shows; clearing brings the panels back', async () => {
    const { page } = session
    const host = await openPage(page, 'pages/work/index')
    await host.locator('#theme-section-0').waitFor()
    // The first keyword's answer is held back until the second has shown.
    let release: () => void = () => {}
    // The promise runs its callback at once, so release already points to the real resolve before
    // any request can be held.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/qnr/gov/department_item?*', async (route) => {
      const url = new URL(route.request().url())
      // Only the request for the first keyword waits here. Each request has its own handler call,
      // so the second keyword's answer goes through meanwhile.
      if (url.searchParams.get('keywords') === '社保') await held
      await route.continue()
    })
    const input = host.getByRole('searchbox', { name: '搜索办事事项' })
    await input.fill('社保')
    await input.fill('户口')
    await expect.poll(() => host.locator('.q-work__hit').count()).toBeGreaterThan(0)
    expect(await host.locator('[role="tablist"]').count()).toBe(0)
    const names = await host.locator('.q-work__hit-name').allTextContents()
    // An empty list would pass this check too; the poll for at least one hit above is what gives
    // it meaning.
    expect(names.every((n) => n.includes('户口'))).toBe(true)
    // Let go only after the second keyword's names were read. The late answer then has 400 ms to
    // arrive, and the list must still equal those names.
    release()
    await page.waitForTimeout(400)
    expect(await host.locator('.q-work__hit-name').allTextContents()).toEqual(names)
    await shot(page, 'affairs-search')
    expect(await screenFindings(page)).toEqual([])
    await input.fill('查无此项xyz')
    await expect.poll(() => host.getByText('未找到相关服务').count()).toBe(1)
    await host.getByRole('button', { name: '清除关键词' }).tap()
    await host.locator('#theme-section-0').waitFor()
    // Clearing the keyword brings the theme panel back from its start, with entry 0 highlighted.
    expect(await host.locator('#theme-left-0').getAttribute('aria-current')).toBe('true')
  })

  test('an answer that arrives while the keyboard composes leaves what is being typed alone', async () => {
    const { page } = session
    const host = await openPage(page, 'pages/work/index')
    await host.locator('#theme-section-0').waitFor()
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set up before the keyword is typed so the answer cannot slip by unseen; it is awaited only
    // after the release.
    const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.get('keywords') === '社保')
    await page.route('**/api/qnr/gov/department_item?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('keywords') === '社保') await held
      await route.continue()
    })
    const input = host.getByRole('searchbox', { name: '搜索办事事项' })
    await input.fill('社保')
    const cdp = await page.context().newCDPSession(page)
    // Puts "ka" into the field as text still being composed, with the caret behind both letters.
    // Filling the field would commit the text and never reach the state under test. This needs a
    // browser that speaks the DevTools protocol.
    await cdp.send('Input.imeSetComposition', { text: 'ka', selectionStart: 2, selectionEnd: 2 })
    release()
    await answered
    await page.waitForTimeout(300)
    // If handling the answer wrote the searched keyword back into the field, "ka" would be gone
    // and the value would be 社保 again. The 300 ms before this give such a write time to happen.
    expect(await input.inputValue()).toBe('社保ka')
    // The composed word is searched once the keyboard has committed it.
    const searched = page.waitForRequest((r) => new URL(r.url()).searchParams.get('keywords') === '社保卡')
    // Committing replaces the composed letters, so 社保ka becomes 社保卡. The request listener above is
    // already waiting, since the search may follow at once.
    await cdp.send('Input.insertText', { text: '卡' })
    await searched
    expect(await input.inputValue()).toBe('社保卡')
    await cdp.detach()
  })

  test('as a page it has a back button, the tab has none; entries answer the keyboard; large text still fits', async () => {
    const { page } = session
    const tab = await openPage(page, 'pages/work/index')
    expect(await tab.getByRole('button', { name: '返回' }).count()).toBe(0)
    await tab.locator('#theme-section-0').waitFor()
    // Uses focus and Enter instead of a tap, because moving the focus on to the section is part of
    // what is checked.
    await tab.locator('#theme-left-3').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => tab.locator('#theme-left-3').getAttribute('aria-current')).toBe('true')
    // Focus went to the chosen theme's heading: the next Tab is its first item.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('theme-subtitle-3')
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.closest('#theme-section-3') !== null)).toBe(true)
    await tab.getByRole('tab', { name: '按主题' }).focus()
    // One arrow key must do two things: select the neighbouring tab and move the focus onto it.
    // Both are checked below.
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => tab.getByRole('tab', { name: '按部门' }).getAttribute('aria-selected')).toBe('true')
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('q-work-tab-department')
    const standalone = await go(page, 'pages/work/work-page?type=page')
    await standalone.getByRole('button', { name: '返回' }).waitFor()
    await standalone.locator('#theme-section-0').waitFor()
    // Enlarges the root font size, and with it every size given in rem. Content wider than the
    // window would then make scrollWidth exceed clientWidth.
    await page.evaluate(() => (document.documentElement.style.fontSize = '24px'))
    await page.waitForTimeout(200)
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth)
    expect(overflow).toBe(false)
    await shot(page, 'affairs-work-page-large-text')
  })

  test('the service list of a theme, opened from its address', async () => {
    const { page } = session
    // The title is encoded because it travels in the query string; the navigation bar must show it
    // decoded.
    const host = await openPage(page, `pages/work/serviceList?topicCode=T0001&title=${encodeURIComponent('高效办成一件事')}`)
    await host.getByRole('listitem').first().waitFor()
    expect(await host.locator('.van-nav-bar__title').textContent()).toBe('高效办成一件事')
    await shot(page, 'affairs-service-list')
    expect(await screenFindings(page)).toEqual([])
  })

  test('signed out, tapping an item says 请先登录 and opens nothing', async () => {
    const { page } = session
    const host = await openPage(page, 'pages/work/index')
    await host.locator('#theme-section-0').getByRole('button').first().tap()
    await expect.poll(() => page.getByText('请先登录').count()).toBeGreaterThan(0)
    // Checked only after the message has appeared, so the tap has been handled by then and a
    // missing detail page is not just a slow one.
    expect(await pageSection(page, 'pages_work/banshi/detail').count()).toBe(0)
  })

  test('a failed item list empties its section only; a failed theme list shows 暂无服务事项', async () => {
    const { page } = session
    // Set before the page opens, because the item lists are requested while it loads. Which theme
    // receives the single bad answer is not fixed, so the checks below count empty sections
    // instead of naming one.
    await sandbox.setFaults('govPlatform', { method: 'GET', path: `${MATTERS}/selectItemByAppTopic`, fault: 'html', times: 1 })
    const host = await openPage(page, 'pages/work/index')
    await host.locator('#theme-section-1').waitFor()
    // Gives one number per section, its count of items; a section whose list failed shows up as 0
    // while the others keep theirs.
    const counts = await page.evaluate(() =>
      [...document.querySelectorAll('.q-panel-section')].map((s) => s.querySelectorAll('.q-panel-section__item').length),
    )
    expect(counts.filter((n) => n === 0).length).toBeGreaterThanOrEqual(1)
    expect(counts.filter((n) => n > 0).length).toBeGreaterThan(5)
    // Here the department list itself fails. The fault is set after the page has loaded and before
    // the tab is tapped, so it relies on that list being requested on the switch.
    await sandbox.setFaults('govPlatform', { method: 'GET', path: `${MATTERS}/selectBanShiDept`, fault: 'malformed', times: 1 })
    await host.getByRole('tab', { name: '按部门' }).tap()
    await expect.poll(() => host.getByText('暂无服务事项').count()).toBe(1)
  })
})

describe('from an item to its application, guide and evaluations', () => {
  const session = usePhoneSession()

  test('signed in: item → detail → 我要申报 → the application page with the token id and isHLX=1', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const work = await go(page, 'pages/work/index')
    await work.locator('#theme-section-0').getByRole('button').first().tap()
    const detail = pageSection(page, 'pages_work/banshi/detail')
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.getByRole('definition').first().textContent()).toBe('新生儿出生一件事')
    await shot(page, 'affairs-detail')
    expect(await screenFindings(page)).toEqual([])
    // Read from the app's own storage before the application page opens, so the token in the frame
    // is compared with this session's value and not with a fixed one.
    const tokenId = await page.evaluate(() => JSON.parse(localStorage.getItem('hlx_token_id') ?? 'null'))
    await detail.getByRole('button', { name: '我要申报' }).tap()
    const web = pageSection(page, 'pages/components/CustomWebView')
    await web.waitFor({ state: 'visible' })
    const frame = page.frameLocator('section[data-page="pages/components/CustomWebView"] iframe')
    // Reading the attribute waits for the framed page to render, so the later check that 未收到 is
    // absent does not pass merely because the frame is still empty.
    const token = await frame.locator('[data-token]').getAttribute('data-token')
    expect(token).toBe(tokenId)
    await expect.poll(() => frame.getByText('未收到').count()).toBe(0)
    await shot(page, 'affairs-apply-page')
  })

  test('the guide: code-table texts, flow chart, sections open together and a day off set in the current month', async () => {
    const { page } = session
    // Builds a date whose local fields read as Shanghai time, whatever the zone of the test
    // machine. Only getters such as getDate may be used on it, as the instant it holds is shifted.
    // At 20:00 UTC on the 31st it gives the 1st, 04:00.
    const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }))
    const year = now.getFullYear()
    const month = now.getMonth() + 1
    // A weekday of this month that is not today, made a day off (from the 3rd: the 1st may be a holiday already).
    let day = 3
    // Skips today, Sunday (0) and Saturday (6). If the 3rd is a Saturday and the 5th is today, the
    // 3rd, 4th and 5th are passed over and the 6th is taken. It never goes beyond the 6th, so the
    // day stays within the month.
    while (day === now.getDate() || [0, 6].includes(new Date(year, month - 1, day).getDay())) day += 1
    // Both parts are padded to two digits: month 3 and day 5 give 03-05.
    const key = `${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
    // Posted before the guide is opened, so that the calendar already finds the day off when it
    // asks for the month.
    await fetch(`${sandbox.origin('holiday')}/__sandbox/holidays`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ year, entries: { [key]: { holiday: true, name: '测试休' } } }),
    })
    await signInAsDemoResident(page)
    // Takes the item's id from the platform's current answer, so no id has to be written into the
    // test.
    const items = (await platformJson<{ data: Array<{ taskguid: string }> }>(`${MATTERS}/selectItemByAppTopic?topicCode=T0001`)).data
    const guide = await go(page, `pages_work/banshi/events?guId=${items[0].taskguid}`)
    // All three sections are opened before anything in them is checked. If opening one closed
    // another, the chart, the texts or the calendar cells below would be missing.
    await guide.getByRole('button', { name: '基本信息详情' }).tap()
    await guide.getByRole('button', { name: '流程图' }).tap()
    await guide.getByRole('button', { name: '办理时间' }).tap()
    const chartPicture = guide.getByRole('img', { name: '办理流程图' })
    await expect.poll(() => chartPicture.count()).toBe(1)
    // An image that is present but not loaded, or cannot be decoded, has a natural width of 0, so
    // this proves that the picture is really drawn.
    await expect.poll(() => chartPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const text = await guide.textContent()
    expect(text).toContain('行政许可')
    expect(text).toContain('是否收费：否')
    expect(text).toContain('；下午')
    // The anchors tie the match to the whole cell name: for day 5, a cell reading 15 or 25 does
    // not match.
    const cell = guide.getByRole('cell', { name: new RegExp(`^${day}\\s*测试休\\s*节假日$`) })
    expect(await cell.count()).toBe(1)
    expect(await guide.locator('.q-cal__cell--today').count()).toBe(1)
    // The guide's section is its own scroller, so it is moved directly and not through the window.
    await guide.evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(400)
    await shot(page, 'affairs-guide-top')
    await guide.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(200)
    await shot(page, 'affairs-guide-calendar')
    expect(await screenFindings(page)).toEqual([])

    // The preview of the chart is a named dialog that holds focus with its close button in reach, closes on
    // Escape and on the browser's back, and gives focus back; the guide stays, working.
    const chart = guide.getByRole('button', { name: '查看流程图大图' })
    // The preview is opened from the keyboard so that there is a focused button for the focus to
    // return to after Escape.
    await chart.focus()
    await page.keyboard.press('Enter')
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await preview.waitFor({ state: 'visible' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.van-image-preview') !== null)).toBe(true)
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('关闭预览')
    expect(await axeFindings(page, 'preview', '.van-image-preview')).toEqual([])
    await page.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    await expect.poll(() => chart.evaluate((el) => el === document.activeElement)).toBe(true)
    await chart.tap()
    await preview.waitFor({ state: 'visible' })
    // Going back must use up only the preview. If the preview had no step of its own in the
    // history, the guide would be left as well, and the last check would fail.
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    expect(await guide.isVisible()).toBe(true)
  })

  test('a flow chart over 1 MB shows; one the browser cannot decode leaves no section', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const items = (await platformJson<{ data: Array<{ taskguid: string; taskName?: string }> }>(`${MATTERS}/selectItemByAppTopic?topicCode=T0003`))
      .data
    // Looks items up by name, which must match exactly; a name that is not in the list throws
    // here.
    const guidOf = (name: string) => items.find((i) => i.taskName === name)!.taskguid
    // In the demo data these two carry the large picture and the broken one.
    const large = await go(page, `pages_work/banshi/events?guId=${guidOf('居民身份证挂失申报')}`)
    await large.getByRole('button', { name: '流程图' }).tap()
    // The width is 0 until the large picture has loaded, so the poll gets up to ten seconds.
    // Reaching 1400 shows that the picture arrived whole and was decoded.
    await expect
      .poll(() => large.getByRole('img', { name: '办理流程图' }).evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
      .toBe(1400)
    await page.evaluate(() => history.back())
    const broken = await go(page, `pages_work/banshi/events?guId=${guidOf('临时身份证明开具')}`)
    // Waits for another section's button first, so the guide has rendered before the flow chart is
    // looked for. The count is then polled, as the section may only disappear once decoding has
    // failed.
    await broken.getByRole('button', { name: '办理时间' }).waitFor()
    await expect.poll(() => broken.getByRole('button', { name: '流程图' }).count()).toBe(0)
  })

  test('evaluations load page 2 when the end of the list comes near', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const requests: number[] = []
    // Attached before the page opens, so the request for page 1 is recorded too. The page number
    // travels in the posted body, not in the address.
    page.on('request', (req) => {
      if (req.url().endsWith('/getAppraiseList'))
        requests.push((JSON.parse(req.postData() ?? '{}') as { params: { pagenum: number } }).params.pagenum)
    })
    // In the demo data this item has 35 evaluations, answered in `custom`.
    const items = (await platformJson<{ data: Array<{ taskCode: string; taskName?: string }> }>(`${MATTERS}/selectItemByAppTopic?topicCode=T0003`))
      .data
    const target = items.find((i) => i.taskName === '户口迁移（市内）')!
    const evals = await go(page, `pages_work/banshi/evaluate?taskcode=${target.taskCode}`)
    await evals.getByRole('listitem').first().waitFor()
    // This text shows that the first page has finished loading and that more can follow, so the
    // scroll below starts from a settled list.
    await evals.getByText('上拉显示更多').waitFor()
    await shot(page, 'affairs-evaluations')
    expect(await screenFindings(page)).toEqual([])
    await scrollPageToEnd(page, 'pages_work/banshi/evaluate')
    await expect.poll(() => requests.includes(2)).toBe(true)
    // A request for page 2 is not enough; its rows must be added to the list too. The count is a
    // lower bound because scrolling may load further pages.
    await expect.poll(() => evals.getByRole('listitem').count()).toBeGreaterThanOrEqual(20)
  })
})

describe('records', () => {
  const session = usePhoneSession()

  test('work records on 线下件 and the evaluation records reaching page 2', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const work = await go(page, 'pages_work/WorkRecord/index')
    await work.getByRole('listitem').first().waitFor()
    // Matched by pattern, as the button's accessible name may hold more than the current type.
    await work.getByRole('button', { name: /统一申报件/ }).tap()
    await page.getByRole('dialog', { name: '选择记录类型' }).waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'affairs-records-menu')
    expect(await screenFindings(page)).toEqual([])
    // Listening starts before the tap; started afterwards, it could miss the request and wait
    // until the timeout.
    const offline = page.waitForRequest((r) => r.url().includes('/getPageForXianxiajian'))
    await page.getByRole('dialog').getByRole('button', { name: '线下件' }).tap()
    const body = JSON.parse((await offline).postData() ?? '{}')
    // Compares the whole body, so an extra or missing field fails too. Switching the type must
    // start again at page 1, and the user id is sent as a string.
    expect(body).toEqual({ pageNo: 1, pageSize: 10, userid: '100000001' })
    await work.getByRole('listitem').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'affairs-work-records-offline')
    expect(await screenFindings(page)).toEqual([])

    const evals = await go(page, 'pages_work/EvaluationRecord/index')
    await evals.getByRole('listitem').first().waitFor()
    const pages: number[] = []
    // Attached after the first rows are shown, so the list holds the pages requested from here on,
    // and the 2 checked below comes from scrolling.
    page.on('request', (r) => {
      if (r.url().includes('/getEvaluationListByApp')) pages.push(JSON.parse(r.postData() ?? '{}').currentpage)
    })
    await scrollPageToEnd(page, 'pages_work/EvaluationRecord/index')
    // An exact total: a page added twice would give more than 12 rows, and a lost one fewer.
    await expect.poll(() => evals.getByRole('listitem').count()).toBe(12)
    expect(pages).toContain(2)
    await evals.getByText('没有更多了').waitFor()
    await shot(page, 'affairs-evaluation-records')
    expect(await screenFindings(page)).toEqual([])
  })
})

describe('the empty resident', () => {
  const session = usePhoneSession()

  test('a resident without a platform link reads 请先登录 and no records', async () => {
    const { page } = session
    await signInAs(page, SECOND_RESIDENT)
    const work = await go(page, 'pages_work/WorkRecord/index')
    // This resident is signed in and still gets the message. It is looked up on the whole page,
    // since it need not sit inside the records section.
    await expect.poll(() => page.getByText('请先登录').count()).toBeGreaterThan(0)
    await work.getByText('暂无记录').waitFor()
  })
})

describe('panel smoothness', () => {
  const session = usePhoneSession()

  /** A scripted touch fling over the right column at 4× CPU throttle: time per scroll event and long tasks. */
  async function fling(page: Page) {
    await page.evaluate(() => {
      const col = document.querySelector('.q-panel__right') as HTMLElement
      const w = window as unknown as { __fling: { events: number[]; longTasks: number[] } }
      // Kept on window because the listeners fill it inside the page and a separate evaluate call
      // reads it after the gestures.
      w.__fling = { events: [], longTasks: [] }
      let start = 0
      // Registered after the panel's own listener: capture runs before it, bubble after it; the microtask after
      // the last listener also covers the render the event caused.
      col.addEventListener('scroll', () => (start = performance.now()), { capture: true, passive: true })
      col.addEventListener('scroll', () => queueMicrotask(() => w.__fling.events.push(performance.now() - start)), { passive: true })
      // The browser reports only tasks of about 50 ms and longer, so an empty list means that none
      // reached that length, not that no work was done.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__fling.longTasks.push(e.duration))).observe({ type: 'longtask' })
    })
    const cdp = await page.context().newCDPSession(page)
    // Slows the page's scripts to a quarter of their speed. The rate stays in force until it is
    // set back to 1 below, so it must be reset before the next steps run.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const box = (await page.locator('.q-panel__right').boundingBox())!
    // Three gestures of 2,500 px ask for 7,500 px in total, each taking about 0.6 s at 4,000 px
    // per second. The negative distance scrolls down the list.
    for (let i = 0; i < 3; i++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -2500,
        speed: 4000,
        // The phone context makes this a touch gesture, with the browser's own fling.
        gestureSourceType: 'default',
      })
    }
    // Leaves time for the scrolling to run out and for the last long-task entries to be delivered
    // before the figures are read.
    await page.waitForTimeout(500)
    // Guards the measurement: had the gestures missed the column, the timings would be near zero
    // and look excellent.
    expect(await page.evaluate(() => (document.querySelector('.q-panel__right') as HTMLElement).scrollTop)).toBeGreaterThan(2000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    const { events, longTasks } = await page.evaluate(() => (window as unknown as { __fling: { events: number[]; longTasks: number[] } }).__fling)
    // Sorts a copy by number; the default sort compares as text and would put 10 before 9.
    const sorted = [...events].sort((a, b) => a - b)
    // The median is the element at floor(n / 2): the third of five values, and also the third of
    // four, the upper of the middle two. With no events the times fall back to 0, and the added 0
    // keeps the maximum from being -Infinity.
    return {
      events: events.length,
      medianMs: Number((sorted[Math.floor(sorted.length / 2)] ?? 0).toFixed(3)),
      worstMs: Number((sorted.at(-1) ?? 0).toFixed(3)),
      longTasks: longTasks.length,
      longestTaskMs: Math.round(Math.max(0, ...longTasks)),
    }
  }

  test('a fling over 300 items and over a 1,000-row panel at 4× CPU throttle', async () => {
    const { page } = session
    const host = await openPage(page, 'pages/work/index')
    await host.locator('#theme-section-0').waitFor()
    // Measured before the routes below are added, so this run uses the sandbox's own lists.
    const normal = await fling(page)

    // The bigger fixture: ten themes of 100 items each.
    await page.route('**/selectBanShiTopic*', (route) =>
      route.fulfill({ json: { code: 0, data: Array.from({ length: 10 }, (_, i) => ({ topicCode: `B${i}`, topicName: `大主题${i}` })) } }),
    )
    // Builds the items from the requested theme's code, so ids stay unique across themes: B3 gives
    // B3-0 to B3-99. Ten themes of 100 make the 1,000 rows counted below.
    await page.route('**/selectItemByAppTopic*', (route) => {
      const code = new URL(route.request().url()).searchParams.get('topicCode')
      route.fulfill({
        json: {
          code: 0,
          data: Array.from({ length: 100 }, (_, i) => ({ taskCode: `${code}-${i}`, taskName: `${code} 事项 ${i + 1}`, taskguid: `${code}-${i}` })),
        },
      })
    })
    // The routes affect only new requests, so leaving the theme tab and returning makes the panel
    // ask for its lists again.
    await host.getByRole('tab', { name: '按部门' }).tap()
    await host.getByRole('tab', { name: '按主题' }).tap()
    await host.locator('#theme-section-9').waitFor()
    // Counts only rows in the sections of the theme panel, and confirms that the large fixture is
    // fully rendered before it is measured.
    expect(await host.getByRole('tabpanel', { name: '按主题' }).getByRole('region').getByRole('listitem').count()).toBe(1000)
    const big = await fling(page)
    const figures = { items300: normal, rows1000: big }
    console.log('fling figures', JSON.stringify(figures))
    const { writeFile, mkdir } = await import('node:fs/promises')
    await mkdir('test-results', { recursive: true })
    await writeFile('test-results/affairs-fling.json', JSON.stringify(figures, null, 2))
    // Only the number of scroll events is checked. The timings depend on the machine and are just
    // logged and written to the file, so a pass says nothing about speed.
    expect(normal.events).toBeGreaterThan(5)
    expect(big.events).toBeGreaterThan(5)
  })
})
