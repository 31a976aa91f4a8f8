/*
 * Exercises the page stack directly, with no address bar, and then checks rules of the route table
 * that the stack and the back control rely on. Each stack test starts from a fresh stack on the
 * home tab, and a listener writes every reported change as text, so the tests can compare both the
 * resulting pages and the exact order of notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageStack, parsePageUrl, type PageStack } from './pageStack'
import { notFoundRoute, routes } from '../routes'

describe('parsePageUrl', () => {
  it('keeps query values exactly as written, malformed escapes included', () => {
    // The value "%E0%A4%A" ends in a cut-off escape that decodeURIComponent would throw on, so it
    // can only survive if nothing is decoded. A name without "=" gets an empty string.
    expect(parsePageUrl('/pages/news/detail?id=3&title=%E4%BD%A0&bad=%E0%A4%A&flag')).toEqual({
      path: 'pages/news/detail',
      query: { id: '3', title: '%E4%BD%A0', bad: '%E0%A4%A', flag: '' },
      url: 'pages/news/detail?id=3&title=%E4%BD%A0&bad=%E0%A4%A&flag',
    })
    // The "#" is stripped before the leading slashes; in the other order the slash behind it would
    // remain.
    expect(parsePageUrl('#/pages/index/index').path).toBe('pages/index/index')
  })
})

describe('page stack', () => {
  let stack: PageStack
  const changes: string[] = []
  const topPath = () => stack.top.value?.path

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    stack = createPageStack()
    changes.length = 0
    stack.onChange((change, top) => changes.push(`${change} ${top.url}`))
    // The listener is already attached, so every test begins with one "reset pages/index/index" in
    // the list.
    stack.replaceStack('/pages/index/index')
  })

  it('opens pages above the tab host and goes back through them', () => {
    stack.openPage('/pages/news/NewsList')
    stack.openPage('/pages/news/detail?id=7')
    expect(topPath()).toBe('pages/news/detail')
    expect(stack.top.value?.query).toEqual({ id: '7' })
    expect(stack.goBack()).toBe(true)
    expect(stack.goBack()).toBe(true)
    expect(topPath()).toBe('pages/index/index')
    // With only the tab host left there is nothing to pop, and the refused call reports nothing:
    // five entries follow, not six.
    expect(stack.goBack()).toBe(false)
    expect(changes).toEqual([
      'reset pages/index/index',
      'push pages/news/NewsList',
      'push pages/news/detail?id=7',
      'pop pages/news/NewsList',
      'pop pages/index/index',
    ])
  })

  it('switchTab closes the pages above and keeps visited tab pages alive', () => {
    const home = stack.top.value
    stack.openPage('/pages/news/NewsList')
    stack.switchTab('/pages/profile/profile')
    expect(stack.state.pages).toHaveLength(0)
    expect(topPath()).toBe('pages/profile/profile')
    stack.switchTab('/pages/index/index')
    // Compared by identity: the tab host kept the original entry, so the page returns with its
    // state rather than as a new one.
    expect(stack.top.value).toBe(home)
    expect(stack.state.tabHost?.pages.map((p) => p.path)).toEqual(['pages/index/index', 'pages/profile/profile'])
  })

  it('replaceStack creates the target afresh, tab pages included, with its query', () => {
    const home = stack.top.value
    stack.switchTab('/pages/work/index')
    stack.openPage('/pages/login/login')
    stack.replaceStack('/pages/profile/profile?type=login')
    expect(stack.state.tabHost?.pages.map((p) => p.path)).toEqual(['pages/profile/profile'])
    expect(stack.top.value?.query).toEqual({ type: 'login' })
    stack.replaceStack('/pages/index/index')
    // Same path but a new entry, because replaceStack drops the whole tab host before selecting
    // the tab.
    expect(stack.top.value).not.toBe(home)
    expect(stack.canGoBack()).toBe(false)
  })

  it('a page opened on its own has nothing to go back to', () => {
    stack.replaceStack('/pages/news/detail?id=1')
    // Without a tab host, a single page is the bottom of the stack, so going back needs at least
    // two pages.
    expect(stack.state.tabHost).toBeNull()
    expect(stack.goBack()).toBe(false)
    expect(topPath()).toBe('pages/news/detail')
  })

  it('unknown addresses show the missing-page screen; tab pages opened as pages are switched to', () => {
    stack.openPage('/pages/nowhere?x=1')
    expect(stack.top.value?.route).toBe(notFoundRoute)
    stack.openPage('/pages/work/index')
    // Opening a tab address is passed on to switchTab, which empties the pages above the host, the
    // missing-page screen among them.
    expect(stack.state.pages).toHaveLength(0)
    expect(topPath()).toBe('pages/work/index')
  })

  it('stopPullDownRefresh ends the top page refresh and silent changes are not reported', () => {
    const top = stack.top.value!
    top.refreshing = true
    stack.stopPullDownRefresh()
    expect(top.refreshing).toBe(false)
    stack.silently(() => stack.openPage('/pages/login/login'))
    // The login page did open; only its "push" was withheld, leaving the reset from the setup.
    expect(changes).toEqual(['reset pages/index/index'])
  })

  // The actions are functions because the table is built before beforeEach has created a stack;
  // they read the variable when called. In both rows home stays in the tab host, first under an
  // opened page, then as an unselected tab.
  it.each([
    ['a page opened over it', () => stack.openPage('/pages/search/index')],
    ['another tab', () => stack.switchTab('/pages/services/index')],
  ])('stopPullDownRefresh reaches the page that started the refresh after %s', (_, cover) => {
    const home = stack.top.value!
    home.refreshing = true
    cover()
    expect(stack.top.value).not.toBe(home)
    stack.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)
  })
})

describe('route table', () => {
  it('marks the four tab pages, and only them, with the quit flag', () => {
    // Compared with undefined because the home tab's index is 0, which a truthiness test would
    // drop.
    const tabs = routes.filter((r) => r.tab !== undefined).map((r) => [r.tab, r.path])
    expect(tabs.sort()).toEqual([
      [0, 'pages/index/index'],
      [1, 'pages/work/index'],
      [2, 'pages/services/index'],
      [3, 'pages/profile/profile'],
    ])
    // The back control leaves the app on a quit page, so the flag on a page opened above others
    // would exit instead of going back one.
    expect(routes.filter((r) => r.quit).every((r) => r.tab !== undefined)).toBe(true)
    expect(routes[0]).toMatchObject({ path: 'pages/index/index', entry: true })
  })

  it('offers pull-down refresh on exactly the eight list pages', () => {
    // The comparison is ordered and filter keeps table order, so moving one of these routes past
    // another also fails here.
    expect(routes.filter((r) => r.pullDown).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/profile/profile',
      'pages/news/NewsList',
      'pages_index_detail/feedback/index',
      'pages_index_detail/feedback/detail',
      'pages_index_detail/weather/index',
      'pages_services/travelAgency/index',
      'pages_services/hotel/index',
    ])
    // A repeated path would make the set smaller than the table. The stack finds tab pages by
    // path, so paths must be unique.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
  })
})
