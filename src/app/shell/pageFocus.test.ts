/*
 * Feeds pageTitle a stack entry built from a path and a detached section holding the given markup.
 * The table walks the fallback order: the h1's text with its whitespace collapsed, then the
 * route's title, then the app name.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '../routes'
import { pageTitle } from './pageFocus'
import { parsePageUrl, type PageEntry } from './pageStack'

function entryOf(path: string): PageEntry {
  const parsed = parsePageUrl(path)
  // The assertion needs a path that has a route; an unknown one would make pageTitle throw once it
  // falls back to the route title.
  return { key: 1, ...parsed, route: findRoute(parsed.path)!, refreshing: false }
}

function hostWith(html: string): HTMLElement {
  const host = document.createElement('section')
  host.innerHTML = html
  return host
}

describe('page title', () => {
  it.each([
    ['the page heading, spaces tidied', 'pages/search/index', '<h1>\n  全局\n  搜索 </h1>', '全局 搜索'],
    ['the heading over the route title', 'pages/work/index', '<h1>政务服务</h1>', '政务服务'],
    ['the route title before the heading is drawn', 'pages/login/login', '<h2>Quenari</h2>', '登录'],
    ['else the app name', 'pages/components/CustomWebView', '<h2>网页</h2>', 'Quenari'],
    ['the app name for an empty heading and no route title', 'pages_index_detail/shebao/CardInfo', '<h1> </h1>', 'Quenari'],
  ])('%s', (_, path, html, title) => {
    expect(pageTitle(entryOf(path), hostWith(html))).toBe(title)
  })
})
