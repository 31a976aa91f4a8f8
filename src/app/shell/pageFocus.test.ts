/*
 * Checks the order in which a page's name is chosen, using hand-built entries and detached
 * sections, so no stack or shell is involved.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../routes'
import { pageTitle } from './pageFocus'
import { parsePageUrl, type PageEntry } from './pageStack'

function entryOf(path: string): PageEntry {
  // The path has to be in the route table, because the non-null assertion hides a failed lookup
  // until pageTitle reads the route's title.
  const parsed = parsePageUrl(path)
  return { key: 1, ...parsed, route: findRoute(parsed.path)!, refreshing: false }
}

function hostWith(html: string): HTMLElement {
  const host = document.createElement('section')
  host.innerHTML = html
  return host
}

// Only an h1 counts, so the h2 row falls through to the app name, as does an h1 that trims to
// nothing.
describe('page title', () => {
  it.each([
    ['the route title when there is one', 'pages/login/login', '<h1>Quenari</h1>', '登录'],
    ['else the page heading, spaces tidied', 'pages/search/index', '<h1>\n  全局\n  搜索 </h1>', '全局 搜索'],
    ['else the app name', 'pages/components/CustomWebView', '<h2>网页</h2>', 'Quenari'],
    ['the app name for an empty heading', 'pages_index_detail/shebao/CardInfo', '<h1> </h1>', 'Quenari'],
  ])('%s', (_, path, html, title) => {
    expect(pageTitle(entryOf(path), hostWith(html))).toBe(title)
  })
})
