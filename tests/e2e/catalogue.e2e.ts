/*
 * Drives the search and services screens through a Playwright page and compares them with what the
 * sandbox server holds. The tests of a describe share one session and take its page inside the
 * test body. The services tests first fetch the tags over HTTP and sort them by rank, so expected
 * names and order come from the data. Request recording has to start before the screen opens, or
 * the first tag's request would be missed.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, openPage, pageSection, sandbox, screenFindings, shot, usePhoneSession } from './harness'

interface Tag {
  id: number
  name: string
  rank: number
}

const SEARCH_KEYWORD = '社保'

/**
 * Asks the server from the test process, not through the page, so watchServiceRequests does not
 * record these calls.
 */
async function api<T>(path: string): Promise<T> {
  const res = await fetch(`${sandbox.origin('appServer')}/api${path}`)
  const body = (await res.json()) as { data: T }
  return body.data
}

/** The catalogue's tags as the screen orders them: highest rank first. */
async function rankedTags(): Promise<Tag[]> {
  const tags = await api<Tag[]>('/qnr/service/tag?all=false')
  // Sorts a copy, since sort works in place. Ranks 3, 9, 5 come out as 9, 5, 3, and equal ranks
  // keep the server's order.
  return [...tags].sort((a, b) => b.rank - a.rank)
}

/** A horizontal finger swipe across the element, as a phone sends it. */
async function swipe(page: Page, selector: string, direction: 'left' | 'right') {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  // A pager 1000 px tall is touched 200 px below its top and not at 500, which might lie below the
  // screen's edge.
  const y = box.y + Math.min(box.height / 2, 200)
  // For a box at x 0 and 400 px wide, a left swipe runs from 340 to 60, clear of both edges.
  const [from, to] =
    direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85]
  // Playwright's own touchscreen can tap but not drag, so the moves go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  const steps = 8
  // Starts at 1 because touchStart already stands at `from`. From 340 to 60 the finger moves 35 px
  // a step: 305, 270, down to 60.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] })
    // About one frame at 60 Hz, so the drag lasts some 130 ms instead of arriving as one jump.
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Tag ids of the catalogue-list requests the page sends from now on. */
function watchServiceRequests(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it after the return. Repeats
  // are kept, so a second fetch of a tag shows.
  const tags: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (req.method() === 'GET' && url.pathname.endsWith('/qnr/service/service')) tags.push(url.searchParams.get('tag') ?? '')
  })
  return tags
}

describe('search', () => {
  const session = usePhoneSession()

  test('a keyword from the address shows news, services and affairs with their counts', async () => {
    const { page } = session
    const host = await openPage(page, `pages/search/index?keyword=${encodeURIComponent(SEARCH_KEYWORD)}`)
    const cards = host.getByRole('tabpanel').getByRole('region')
    const results = (name: string) => host.getByRole('region', { name, exact: true }).getByRole('listitem')
    await cards.first().waitFor()

    const heads = await host.locator('.q-search__card-head').allInnerTexts()
    expect(heads.map((h) => h.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/^新闻 共 \d+ 条$/),
      expect.stringMatching(/^功能模块 共 \d+ 个$/),
      expect.stringMatching(/^办事服务 共 \d+ 项$/),
    ])
    const counts = heads.map((h) => Number(/共 (\d+)/.exec(h)?.[1]))
    expect(await results('新闻').count()).toBe(counts[0])
    expect(await results('功能模块').count()).toBe(counts[1])
    expect(await results('办事服务').count()).toBe(counts[2])
    // Without this, empty cards under heads saying 0 would satisfy the three checks above.
    expect(counts.every((n) => n > 0)).toBe(true)
    await shot(page, 'search-results')

    await host.getByRole('tab', { name: '功能模块', exact: true }).tap()
    await expect.poll(() => cards.count()).toBe(1)
    expect(await results('功能模块').count()).toBe(counts[1])
    await shot(page, 'search-modules')

    await host.getByRole('tab', { name: '新闻', exact: true }).tap()
    await results('新闻').first().getByRole('button').tap()
    // The dots and question marks of the app's address are escaped to match literally; the id
    // depends on the data.
    await expect.poll(() => page.url()).toMatch(new RegExp(`${appUrl('pages/news/detail').replace(/[.?]/g, '\\$&')}\\?id=\\d+$`))
  })

  test('typing a keyword and pressing search; a broken reply offers "重新尝试"', async () => {
    const { page } = session
    const host = await openPage(page, 'pages/search/index')
    // Nothing searched yet, nothing "not found".
    await page.waitForLoadState('networkidle')
    expect(await host.innerText()).not.toContain('未找到相关内容')

    await host.getByRole('button', { name: '搜索', exact: true }).tap()
    await page.getByText('请输入关键字').waitFor()

    // Set after the empty search and spent by one request, so the first real search fails and the
    // retry gets a proper reply.
    await sandbox.setFaults('appServer', { path: '/api/qnr/search', fault: 'html', times: 1 })
    await host.locator('input[type="search"]').fill(SEARCH_KEYWORD)
    await host.locator('input[type="search"]').press('Enter')
    await host.getByText('搜索失败，请稍后重试').waitFor()
    await shot(page, 'search-error')

    await host.getByRole('button', { name: '重新尝试' }).tap()
    const cards = host.getByRole('tabpanel').getByRole('region')
    await cards.first().waitFor()
    expect(await cards.count()).toBe(3)

    // The keyword is kept: the search screen opened again offers it, and 清空 forgets it.
    await host.getByRole('button', { name: '返回' }).tap()
    await pageSection(page, 'pages/index/index').getByRole('button', { name: /搜索$/ }).tap()
    const again = pageSection(page, 'pages/search/index')
    const history = again.getByRole('region', { name: '搜索历史' })
    await history.getByRole('button', { name: SEARCH_KEYWORD }).waitFor()
    await shot(page, 'search-help')
    expect(await screenFindings(page, 'search help')).toEqual([])
    await history.getByRole('button', { name: '清空' }).tap()
    await history.waitFor({ state: 'detached' })
  })
})

describe('services tab', () => {
  const session = usePhoneSession()

  test('swipes between tags, follows a tag tap, and fetches each tag once', async () => {
    const { page } = session
    const tags = await rankedTags()
    expect(tags.length).toBeGreaterThanOrEqual(3)
    const requested = watchServiceRequests(page)
    const host = await openPage(page, 'pages/services/index')
    const activeTag = () => host.locator('[role="tab"][aria-selected="true"]').innerText()
    const cellsOf = (tag: Tag) => host.locator(`[data-tag="${tag.id}"]`).getByRole('button')
    /** Where the tag's page stands: 0 once the pager has come to rest on it. */
    const pageLeft = async (tag: Tag) => (await host.locator(`[data-tag="${tag.id}"]`).boundingBox())?.x

    await expect.poll(() => host.getByRole('heading', { level: 1 }).innerText()).toMatch(/便民服务$/)
    expect(await host.getByRole('button', { name: '返回' }).count()).toBe(0)
    expect(await host.getByRole('tab').allInnerTexts()).toEqual(tags.map((t) => t.name))
    expect(await activeTag()).toBe(tags[0].name)
    await cellsOf(tags[0]).first().waitFor()
    await shot(page, 'services-tab')

    await swipe(page, '.q-services__pager', 'left')
    await expect.poll(activeTag).toBe(tags[1].name)
    // The tab can be marked before the slide ends, so the page's left edge is polled until it
    // rests at 0.
    await expect.poll(() => pageLeft(tags[1])).toBe(0)
    await cellsOf(tags[1]).first().waitFor()
    await shot(page, 'services-tab-swiped')

    await host.getByRole('tab', { name: tags[2].name, exact: true }).tap()
    await expect.poll(activeTag).toBe(tags[2].name)
    await expect.poll(() => pageLeft(tags[2])).toBe(0)
    await cellsOf(tags[2]).first().waitFor()

    await swipe(page, '.q-services__pager', 'right')
    await expect.poll(activeTag).toBe(tags[1].name)
    await host.getByRole('tab', { name: tags[0].name, exact: true }).tap()
    await expect.poll(activeTag).toBe(tags[0].name)
    await expect.poll(() => pageLeft(tags[0])).toBe(0)
    // The walk went over tags 0, 1, 2, 1, 0, yet three requests are expected, in order of first
    // visit: going back must reuse what was fetched.
    expect(requested).toEqual([tags[0], tags[1], tags[2]].map((t) => String(t.id)))
  })

  test('the services page starts on the tag of its query and goes back', async () => {
    const { page } = session
    const tags = await rankedTags()
    // The third tag is asked for because a start on the first would not show that the query was
    // read.
    const host = await openPage(page, `pages/services/services-page?id=${tags[2].id}`, { overHome: true })
    await expect.poll(() => host.locator('[role="tab"][aria-selected="true"]').innerText()).toBe(tags[2].name)
    await host.locator(`[data-tag="${tags[2].id}"]`).getByRole('button').first().waitFor()
    await shot(page, 'services-page')
    await host.getByRole('button', { name: '返回' }).tap()
    await pageSection(page, 'pages/index/index').waitFor({ state: 'visible' })
  })

  test('more services skips the top entries and the filtered ones', async () => {
    const { page } = session
    const [tag] = await rankedTags()
    const all = (await api<Array<{ id: number; name: string; rank: number; app_action?: number }>>(`/qnr/service/service?tag=${tag.id}`)).sort(
      (a, b) => b.rank - a.rank,
    )
    // The lowest-ranked service is the one to filter out. The order of steps counts: with ranks 9,
    // 8, 7, 6, 5, first 5 goes, then 9 and 8 are skipped, then app_action 1 entries are dropped
    // from 7 and 6. Such an entry at rank 9 still uses up a skipped place.
    const filtered = all[all.length - 1]
    const expected = all
      .filter((s) => s.id !== filtered.id)
      .slice(2)
      .filter((s) => s.app_action !== 1)
      .map((s) => s.name)
    expect(expected.length).toBeGreaterThan(0)
    const host = await openPage(page, `pages/services/more?tag=${tag.id}&count=2&filter=${filtered.id}&title=${encodeURIComponent(tag.name)}`)
    await expect.poll(() => host.locator('.van-nav-bar__title').innerText()).toBe(tag.name)
    await expect.poll(() => host.getByRole('listitem').allInnerTexts()).toEqual(expected)
    await shot(page, 'services-more')
  })
})
