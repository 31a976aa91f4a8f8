/*
 * Accessibility of every page: an axe-core sweep of the whole route table (signed out, and the tabs signed in),
 * the main dialogs and toasts, and the layout at large text sizes and zoom. Pages added to src/app/routes.ts are
 * swept as soon as they are there; a page that needs a query or a wait to show its content gets a line in
 * `sweepSetup`.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  appUrl,
  axeFindings,
  go,
  openApp,
  openPage,
  pageSection,
  routeTable,
  shot,
  signInAsDemoResident,
  tabBar,
  usePhoneSession,
  waitForAppReady,
} from './harness'

/**
 * Read once when the module loads and walked by two tests, the signed-out axe sweep and the 超大
 * layout check, so a route added to the table enters both.
 */
const routePaths = routeTable()

/**
 * Both fields are optional and a page without an entry gets an empty setup. The axe sweep uses
 * both; the 超大 layout check takes only the query and does not wait for `ready`.
 */
interface SweepSetup {
  /** Query of the page's address, without "?". */
  query?: string
  /** Waits until the page shows what residents see, beyond the usual settling. */
  ready?: (page: Page, host: Locator) => Promise<void>
}

/** Pages that need more than their bare address; extend as screens land. */
const sweepSetup: Record<string, SweepSetup> = {
  // Opened without an address it says so in a modal: the sweep covers the open dialog.
  'pages/components/CustomWebView': { ready: (page) => page.getByRole('dialog').getByText('页面不存在').waitFor() },
  'pages_index_detail/ScanQrcode': { query: 'code=QR-DEMO-1' },
  'pages/services/more': { query: `tag=1&title=${encodeURIComponent('更多服务')}` },
}

/** The page has drawn its content: nothing loading, no requests in flight, lazy parts in. */
async function settle(page: Page, host: Locator): Promise<void> {
  // The order matters: only once the section is visible do the network and the loading mark say
  // anything about this page. A page without `.q-page-loading` passes that wait at once.
  await host.waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  await host.locator('.q-page-loading').waitFor({ state: 'detached' })
  // A fixed pause for what no event announces, such as a last redraw after the final reply.
  await page.waitForTimeout(250)
}

/**
 * What a screen reader relies on to find its way: one `main`, one `h1` (the title bar's), and the document named
 * by that heading. Returns what is wrong, prefixed by the page.
 */
async function structureFindings(page: Page, host: Locator, where: string): Promise<string[]> {
  // All three values are read in one call, so they describe the same moment. The counts stay
  // inside the page's own section. Line breaks and runs of spaces in a heading become one space,
  // because `document.title` is normalised the same way by the browser.
  const found = await host.evaluate((el) => ({
    mains: el.querySelectorAll('main, [role="main"]').length,
    headings: [...el.querySelectorAll('h1')].map((h) => h.textContent!.replace(/\s+/g, ' ').trim()),
    title: document.title,
  }))
  const wrong: string[] = []
  if (found.mains !== 1) wrong.push(`${found.mains} main`)
  // The title is compared only when there is exactly one heading. With none or two there is no
  // single name to hold it against: two headings give `h1: ["A","B"]` and no title line.
  if (found.headings.length !== 1) wrong.push(`h1: ${JSON.stringify(found.headings)}`)
  else if (found.title !== found.headings[0]) wrong.push(`title "${found.title}" ≠ h1 "${found.headings[0]}"`)
  // An empty list stays empty; otherwise a line reads like `pages/login/login: 0 main`, which
  // keeps the page recognisable once the findings of many pages are joined.
  return wrong.map((w) => `${where}: ${w}`)
}

/**
 * Opens one route afresh and returns its structure findings followed by its axe findings; an empty
 * array means the page passed.
 */
async function sweepRoute(page: Page, path: string): Promise<string[]> {
  const setup = sweepSetup[path] ?? {}
  // A `goto` that changes only the part after # stays in the same document. Leaving for a blank
  // page first makes the next address a full load, so no state in memory carries over from the
  // previous route.
  await page.goto('about:blank')
  await page.goto(appUrl(setup.query ? `${path}?${setup.query}` : path))
  const host = pageSection(page, path)
  await settle(page, host)
  // Runs after the general settling, so a page's own wait adds to it. For CustomWebView this is
  // the moment the dialog's text is there for axe to look at.
  await setup.ready?.(page, host)
  return [...(await structureFindings(page, host, path)), ...(await axeFindings(page, path))]
}

describe('axe sweep', () => {
  const session = usePhoneSession()

  // The routes share one browser page and run one after another inside a single test, hence the
  // five minutes. Findings are collected and compared at the end, so one bad page does not hide
  // those after it.
  test(
    'every page of the route table, signed out, has no serious or critical finding, one main and one h1 naming it',
    { timeout: 300_000 },
    async () => {
      const { page } = session
      const findings: string[] = []
      for (const route of routePaths) findings.push(...(await sweepRoute(page, route.path)))
      expect(findings).toEqual([])
    },
  )

  test('the four tabs, signed in', { timeout: 120_000 }, async () => {
    const { page } = session
    await signInAsDemoResident(page)
    const findings: string[] = []
    for (const [text, path] of [
      ['首页', 'pages/index/index'],
      ['办事', 'pages/work/index'],
      ['生活', 'pages/services/index'],
      ['我的', 'pages/profile/profile'],
    ]) {
      // Moves by the tab bar, without a reload, as a resident would. `exact` is needed because
      // role names otherwise match on any part of the text.
      await tabBar(page).getByRole('button', { name: text, exact: true }).click()
      await settle(page, pageSection(page, path))
      // The suffix keeps these findings apart from those of the signed-out sweep, which visits the
      // same paths.
      findings.push(...(await structureFindings(page, pageSection(page, path), `${path} (signed in)`)))
      findings.push(...(await axeFindings(page, `${path} (signed in)`)))
    }
    expect(findings).toEqual([])
  })
})

describe('dialogs and toasts', () => {
  const session = usePhoneSession()

  const loginScreen = (page: Page) => pageSection(page, 'pages/login/login')
  async function openLogin(page: Page) {
    const screen = await openPage(page, 'pages/login/login', { overHome: true })
    // The picture comes in after the form, so both tests start from a login screen whose captcha
    // is already drawn.
    await screen.getByRole('img', { name: '图形验证码' }).waitFor({ state: 'visible' })
  }

  test('a modal is named by its title, holds focus, leaves the page out of reach and gives focus back', async () => {
    const { page } = session
    await openLogin(page)
    const screen = loginScreen(page)
    await screen.getByLabel('账号', { exact: true }).fill('quenari01')
    await screen.getByLabel('密码', { exact: true }).fill('wrong-password')
    await screen.getByLabel('图形验证码', { exact: true }).fill('2468')
    await screen.getByRole('checkbox', { name: '同意用户服务协议和个人信息保护政策' }).click()
    const submit = screen.getByRole('button', { name: '登录', exact: true })
    // Submitting by keyboard from a focused button gives the dialog a known place to return focus
    // to; the last expectation of this test looks for that same button.
    await submit.focus()
    await page.keyboard.press('Enter')

    const dialog = page.getByRole('dialog', { name: '登录失败' })
    await dialog.waitFor()
    // Polled because focus may move into the dialog a moment after the dialog becomes visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    // `inert` is a boolean attribute: present it reads as an empty string, absent as null. The
    // same read after closing therefore expects null.
    expect(await page.locator('#app').getAttribute('inert')).toBe('')
    // Each press is checked by itself, so focus that slips out to the page and comes back by the
    // fourth Tab is still caught.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.activeElement?.closest('.q-modal') !== null)).toBe(true)
    }
    // Read straight after the Tab presses, since browsers show the `:focus-visible` ring for
    // keyboard focus and not for every focus set by script.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).toBe('solid')
    expect(await axeFindings(page, 'login failure dialog')).toEqual([])
    await shot(page, 'a11y-dialog')

    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.locator('#app').getAttribute('inert')).toBeNull()
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('登录')
  })

  // Submits the login form untouched to raise a toast. The wording is not fixed here: whatever the
  // toast shows is what the live region has to contain.
  test('a toast is read out through the live region and is no tab stop of its own', async () => {
    const { page } = session
    await openLogin(page)
    await loginScreen(page).getByRole('button', { name: '登录', exact: true }).click()
    const toast = page.locator('.van-toast:visible')
    await toast.waitFor()
    const text = (await toast.innerText()).trim()
    // Every string contains the empty string, so without this check an empty toast would let the
    // live-region comparison below pass.
    expect(text).not.toBe('')
    // Told in the same moment as the page's name, it is read after it.
    await expect.poll(async () => (await page.locator('[data-live-region]').allInnerTexts()).join('\n')).toContain(text)
    // No `tabindex` attribute leaves the toast out of the Tab order.
    expect(await toast.getAttribute('tabindex')).toBeNull()
    expect(await axeFindings(page, 'toast')).toEqual([])
  })
})

describe('motion', () => {
  const session = usePhoneSession()

  // The swipe moves by a transform on its track, so two equal transform strings mean the carousel
  // stands at the same place.
  const track = (page: Page) => page.locator('.q-notices .van-swipe__track')
  const shownNotice = (page: Page) => track(page).evaluate((el) => getComputedStyle(el).transform)

  test('the notice carousel starts paused under reduced motion, and its button starts and stops it', { timeout: 60_000 }, async () => {
    const { page } = session
    // Set before the app opens, so the preference already holds when the carousel decides whether
    // to start.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openApp(page)
    await waitForAppReady(page)
    // Named for what it does next: 继续滚动通知 or 暂停滚动通知.
    const button = pageSection(page, 'pages/index/index')
      .getByRole('region', { name: '通知公告' })
      .getByRole('button', { name: /滚动通知$/ })
    await button.waitFor()
    // Both attributes are compared together: while paused, the label offers to continue and the
    // button counts as pressed.
    expect([await button.getAttribute('aria-label'), await button.getAttribute('aria-pressed')]).toEqual(['继续滚动通知', 'true'])
    const first = await shownNotice(page)
    await page.waitForTimeout(6000) // longer than the configured 5 s interval
    expect(await shownNotice(page)).toBe(first)

    await button.click()
    expect(await button.getAttribute('aria-label')).toBe('暂停滚动通知')
    // The 8 s limit leaves room for one whole 5 s interval after the click plus the slide itself.
    await expect.poll(() => shownNotice(page), { timeout: 8000 }).not.toBe(first)
    // Keyboard focus inside holds it still for reading.
    await button.focus()
    // Leaving the button and coming back by Tab makes the focus arrive from the keyboard, not from
    // the script call above.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    // The carousel has been running, so the resting position has to be read again here; `first` no
    // longer describes it.
    const held = await shownNotice(page)
    await page.waitForTimeout(6000)
    expect(await shownNotice(page)).toBe(held)
    // Only the notice in view is reachable; the others are inert.
    expect(await page.locator('.q-notices .van-swipe-item:not([inert]) .q-notices__bar').count()).toBe(1)
  })
})

/*
 * Layout at large text and zoom. 200 % zoom is a 640 px window zoomed twice: 320 CSS px of layout, as a phone
 * of that width shows the app when the resident zooms in.
 */
const layoutPages = [
  { name: 'home', path: 'pages/index/index' },
  { name: 'login', path: 'pages/login/login' },
  { name: 'search', path: 'pages/search/index' },
  { name: 'services', path: 'pages/services/index' },
  { name: 'placeholder', path: 'pages_services/bus/index' },
]
/**
 * `name` fills `$name` in the test title and becomes part of the screenshot names, for example
 * `a11y-320-zoom200-login`.
 */
const layouts = [
  { name: '390-standard', width: 390, textSize: 'standard', zoom: 1 },
  { name: '320-standard', width: 320, textSize: 'standard', zoom: 1 },
  { name: '390-xlarge', width: 390, textSize: 'xlarge', zoom: 1 },
  { name: '320-xlarge', width: 320, textSize: 'xlarge', zoom: 1 },
  { name: '320-xxlarge', width: 320, textSize: 'xxlarge', zoom: 1 },
  { name: '320-zoom200', width: 640, textSize: 'standard', zoom: 2 },
]

describe('large text and zoom', () => {
  const session = usePhoneSession()

  test.each(layouts)('$name: nothing runs off the side of any key screen', { timeout: 90_000 }, async (layout) => {
    const { page } = session
    await page.setViewportSize({ width: layout.width, height: 844 })
    // An init script runs in each new document before the page's own scripts, so the app finds the
    // text size in storage at its first read. The function is sent to the browser as text and
    // cannot see `layout`; its values travel as the argument.
    await page.addInitScript(
      ({ textSize, zoom }) => {
        // The script also runs on `about:blank`, where touching `localStorage` throws.
        if (!location.protocol.startsWith('http')) return
        localStorage.setItem('text_size', JSON.stringify(textSize))
        // The zoom waits for the parsed document, because `documentElement` may not exist yet when
        // an init script runs.
        if (zoom !== 1) document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.zoom = String(zoom)))
      },
      { textSize: layout.textSize, zoom: layout.zoom },
    )
    const overflowing: string[] = []
    for (const target of layoutPages) {
      await page.goto('about:blank')
      await page.goto(appUrl(target.path))
      const host = pageSection(page, target.path)
      await settle(page, host)
      const overflow = await host.evaluate((el) => {
        // One pixel of slack absorbs fractional widths. With the section ending at 320 the limit
        // is 321: a button ending at 320.6 passes, one ending at 324 is reported.
        const limit = el.getBoundingClientRect().right + 1
        // Keeps only elements that are drawn, and leaves out carousels, tab lists and inert parts,
        // whose content may lie beyond the edge by design.
        return [...el.querySelectorAll<HTMLElement>('button, a, input, h1, h2, p, li')]
          .filter((node) => node.getClientRects().length > 0 && !node.closest('.van-swipe, [role="tablist"], [inert]'))
          .filter((node) => node.getBoundingClientRect().right > limit)
          .map((node) => `${node.tagName.toLowerCase()}.${node.className} "${(node.textContent ?? '').trim().slice(0, 20)}"`)
      })
      overflowing.push(...overflow.map((o) => `${target.name}: ${o}`))
      await shot(page, `a11y-${layout.name}-${target.name}`)
      if (target.name === 'home') {
        for (const part of ['middle', 'bottom']) {
          // The middle position centres the view: 2000 px of content in an 800 px section gives
          // 1000 − 400 = 600. For the bottom the browser clamps `scrollTop` to the largest
          // possible value. Overflow was measured before, so these scrolls serve only the
          // pictures.
          await host.evaluate((el, at) => (el.scrollTop = at === 'bottom' ? el.scrollHeight : el.scrollHeight / 2 - el.clientHeight / 2), part)
          await page.waitForTimeout(300)
          await shot(page, `a11y-${layout.name}-home-${part}`)
        }
      }
    }
    expect(overflowing).toEqual([])
  })

  test(
    'at 超大 on a 320 px phone, signed in, no page of the route table runs off the side or squeezes its text into a column',
    { timeout: 300_000 },
    async () => {
      const { page } = session
      await signInAsDemoResident(page)
      await page.setViewportSize({ width: 320, height: 740 })
      // Written after sign-in, while a page of the app is open, because storage belongs to its
      // origin. The full load of each route below then starts at this size.
      await page.evaluate(() => localStorage.setItem('text_size', JSON.stringify('xxlarge')))
      const queries: Record<string, string> = {
        'pages/news/detail': 'id=1',
        'pages_index_detail/letter/detail': 'id=1',
        'pages_index_detail/feedback/detail': 'id=1',
      }
      const findings: string[] = []
      for (const { path } of routePaths) {
        // A query listed in this test wins over the one in `sweepSetup`; a path found in neither
        // opens bare.
        const query = queries[path] ?? sweepSetup[path]?.query
        await page.goto('about:blank')
        await page.goto(appUrl(query ? `${path}?${query}` : path))
        const host = pageSection(page, path)
        await settle(page, host)
        const wrong = await host.evaluate((el) => {
          const limit = el.getBoundingClientRect().right + 1
          // A strip that scrolls sideways on purpose (hours, tags, a carousel) may hold more than the width.
          const inScroller = (node: Element) => {
            // Climbs from the parent and stops before the page section, so the section's own
            // scrolling never excuses an element that sticks out.
            for (let at = node.parentElement; at && at !== el; at = at.parentElement) {
              if (/auto|scroll/.test(getComputedStyle(at).overflowX) || at.matches('.van-swipe, [role="tablist"]')) return true
            }
            return false
          }
          // Picks elements that hold text of their own (`nodeType` 3 is a text node), so a wrapper
          // is not reported for its child's words. Undrawn, inert and screen-reader-only text is
          // left out.
          const texts = [...el.querySelectorAll<HTMLElement>('*')].filter(
            (n) =>
              n.getClientRects().length > 0 &&
              !n.closest('[inert], .q-sr-only') &&
              [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim()),
          )
          const name = (n: HTMLElement) => `${n.tagName.toLowerCase()}.${n.className} "${n.textContent!.trim().slice(0, 12)}"`
          const off = texts.filter((n) => n.getBoundingClientRect().right > limit && !inScroller(n)).map((n) => `off the side: ${name(n)}`)
          const squeezed = texts
            .filter((n) => {
              const size = parseFloat(getComputedStyle(n).fontSize)
              const box = n.getBoundingClientRect()
              // At a 20 px font this means narrower than 44 px and taller than 70 px: about two
              // Chinese characters to a line, over several lines. Texts of three characters or
              // fewer are never counted as squeezed.
              return n.textContent!.trim().length > 3 && box.width < size * 2.2 && box.height > size * 3.5
            })
            .map((n) => `squeezed: ${name(n)}`)
          // At most four findings per page keep a broken page from flooding the report; the
          // sideways scroll of the whole page stands first, so the cut never drops it.
          return [...(el.scrollWidth > el.clientWidth + 1 ? ['scrolls sideways'] : []), ...off, ...squeezed].slice(0, 4)
        })
        findings.push(...wrong.map((w) => `${path}: ${w}`))
        // Slashes become dashes to keep the name a single file name: `pages/news/detail` turns
        // into `pages-news-detail`.
        await shot(page, `a11y-320-xxlarge-${path.replace(/\//g, '-')}`)
      }
      expect(findings).toEqual([])
    },
  )

  test('the elder screen at the standard size: main controls of 60 × 60 px and more, no text under 18 px', async () => {
    const { page } = session
    await openApp(page, 'pages_index_detail/elder/index')
    const elder = pageSection(page, 'pages_index_detail/elder/index')
    await settle(page, elder)
    const small = await elder.evaluate((el) => {
      const controls = [...el.querySelectorAll<HTMLElement>('button')].filter((b) => b.getClientRects().length > 0)
      // `offsetWidth` and `offsetHeight` are whole pixels, so 59.6 counts as 60. Falling short in
      // either direction is enough to be listed, with the label and the measured size.
      const tooSmall = controls
        .filter((b) => b.offsetWidth < 60 || b.offsetHeight < 60)
        .map((b) => `${b.innerText.trim()} ${b.offsetWidth}×${b.offsetHeight}`)
      // Unlike the button list, this one has no condition on being drawn, so text that is hidden
      // at the moment must keep to 18 px as well.
      const texts = [...el.querySelectorAll<HTMLElement>('*')].filter((n) => [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim()))
      const tinyText = texts
        .filter((n) => parseFloat(getComputedStyle(n).fontSize) < 18)
        .map((n) => `${n.innerText.trim()} ${getComputedStyle(n).fontSize}`)
      return { tooSmall, tinyText }
    })
    expect(small).toEqual({ tooSmall: [], tinyText: [] })
  })

  test('at the largest size and 320 px the elder greeting keeps its name whole beside or above its switch, and the notice bar shows one notice', async () => {
    const { page } = session
    await signInAsDemoResident(page)
    await page.setViewportSize({ width: 320, height: 700 })
    // The home's notices are drawn at 320 px and the old text size before the test leaves, which
    // gives the return at the end something to redraw.
    await pageSection(page, 'pages/index/index').getByRole('region', { name: '通知公告' }).getByRole('button').first().waitFor()
    const elder = await go(page, 'pages_index_detail/elder/index')
    await elder.getByText('张*明').waitFor()
    // Read out as words, and the switch says what it does.
    await elder.getByRole('paragraph').filter({ hasText: '张某明' }).waitFor()
    await elder.getByRole('button', { name: '切换到标准版' }).waitFor()
    // The size is chosen on the screen itself, as a resident does: the home below is drawn again at it.
    await elder.getByRole('button', { name: '特大' }).tap()
    // Gives the screen time to lay itself out at the new size before it is measured.
    await page.waitForTimeout(300)
    const greeting = await elder.evaluate((el) => {
      const who = el.querySelector('.q-elder__who')!.getBoundingClientRect()
      const toggle = el.querySelector('.q-elder__switch')!.getBoundingClientRect()
      // An inline span has one client rectangle per line it occupies, so `[1, 1]` means two spans,
      // neither broken across lines.
      const name = [...el.querySelectorAll('.q-elder__name > span')].map((s) => s.getClientRects().length)
      // Two boxes are apart when one ends before the other begins in at least one direction. A
      // name ending at 200 px beside a switch starting at 208 px passes, even at the same height.
      const apart = who.bottom <= toggle.top || toggle.bottom <= who.top || who.right <= toggle.left || toggle.right <= who.left
      return { apart, linesPerText: name }
    })
    expect(greeting).toEqual({ apart: true, linesPerText: [1, 1] })
    await shot(page, 'a11y-320-xlarge-elder')

    // Back to the home that stayed alive under the elder screen, drawn at the old size until now.
    await page.goBack()
    const home = pageSection(page, 'pages/index/index')
    await home.waitFor({ state: 'visible' })
    await home.getByRole('region', { name: '通知公告' }).getByRole('button').first().waitFor()
    await page.waitForTimeout(600)
    const shown = await home.locator('.q-notices__swipe').evaluate((swipe) => {
      const frame = swipe.getBoundingClientRect()
      return [...swipe.querySelectorAll('.q-notices__bar')].filter((bar) => {
        const r = bar.getBoundingClientRect()
        // The height a notice shares with the frame, with up to 2 px forgiven. For a frame from
        // 100 to 160, a notice at 100–160 shares 60 and counts; the next at 160–220 shares 0. Two
        // half-visible notices would give 2.
        return Math.min(r.bottom, frame.bottom) - Math.max(r.top, frame.top) > 2
      }).length
    })
    expect(shown).toBe(1)
  })
})
