/*
 * The address bar and the page stack agree after any sequence of what a resident does: open a page, the app's own
 * 返回, the browser's back and forward, a tab switch, a reset to the home, a reload. Checked against a model of the
 * browser's history and of the stack, with a browser history that behaves as a real one does: a new entry drops
 * the entries ahead of the current one, and a traversal lands later, in its own task.
 */
import { afterEach, beforeEach, describe, expect, vi } from 'vitest'
import { fc, test } from '@fast-check/vitest'
import { createAddressBar } from '@/platform/web/addressBar'
import { browserWindow } from '@/platform/fake/browserWindow'
import { tabItems } from '../routes'
import { createShell, type Shell } from '.'

type Step =
  | { kind: 'open'; url: string }
  | { kind: 'appBack' }
  | { kind: 'backThenOpen'; url: string }
  | { kind: 'browserBack' }
  | { kind: 'browserForward' }
  | { kind: 'tab'; index: number }
  | { kind: 'home' }
  | { kind: 'reload' }

const PAGES = ['pages/news/NewsList', 'pages/search/index', 'pages/news/detail?id=3', 'pages_index_detail/yibao/YearIncome', 'pages/login/login']

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...PAGES).map((url) => ({ kind: 'open', url }) as Step) },
  { weight: 2, arbitrary: fc.constant({ kind: 'appBack' } as Step) },
  { weight: 1, arbitrary: fc.constantFrom(...PAGES).map((url) => ({ kind: 'backThenOpen', url }) as Step) },
  { weight: 3, arbitrary: fc.constant({ kind: 'browserBack' } as Step) },
  { weight: 2, arbitrary: fc.constant({ kind: 'browserForward' } as Step) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 3 }).map((index) => ({ kind: 'tab', index }) as Step) },
  { weight: 1, arbitrary: fc.constant({ kind: 'home' } as Step) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' } as Step) },
)

/** What the resident should see: the stack from the bottom, with the key of each page once it exists. */
interface ModelPage {
  url: string
  key?: number
}

/** The real stack from the bottom: the selected tab page (when there is a tab host), then the pages above it. */
function realStack(shell: Shell) {
  const { state, selectedTab } = shell.stack
  return [...(state.tabHost && selectedTab.value ? [selectedTab.value] : []), ...state.pages]
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('browser history and the page stack', () => {
  test.prop([fc.array(step, { maxLength: 40 })], { numRuns: 500 })('agree after every step, and no page below the top is ever rebuilt', (steps) => {
    const browser = browserWindow('#/pages/index/index')
    let shell = createShell(createAddressBar(browser.win))
    let model: ModelPage[] = [{ url: 'pages/index/index' }]
    const home = tabItems[0].path

    const settle = () => {
      browser.settle()
      vi.advanceTimersByTime(600)
      browser.settle()
    }

    for (const s of steps) {
      const where = `after ${JSON.stringify(s)} in ${JSON.stringify(steps)}`
      switch (s.kind) {
        case 'open':
          shell.nav.openPage('/' + s.url)
          model.push({ url: s.url })
          break
        case 'appBack':
          if (shell.nav.goBack()) model.pop()
          else expect(model.length, where).toBe(1)
          break
        case 'backThenOpen':
          // A screen that goes back and opens the next page in one go, before the browser has stepped back.
          if (shell.nav.goBack()) model.pop()
          shell.nav.openPage('/' + s.url)
          model.push({ url: s.url })
          break
        case 'browserBack':
          // At the first entry the browser would leave the app.
          if (browser.index === 0) continue
          browser.traverse(-1)
          settle()
          model = model.length > 1 ? model.slice(0, -1) : [{ url: browser.urlAt(browser.index) }]
          break
        case 'browserForward': {
          const before = browser.index
          browser.traverse(1)
          settle()
          if (browser.index === before) continue
          const url = browser.urlAt(browser.index)
          // Forward onto a tab's entry (one that a reset wrote over) selects that tab.
          if (tabItems.some((t) => t.path === url)) model = [{ url }]
          else model.push({ url })
          break
        }
        case 'tab':
          shell.nav.switchTab('/' + tabItems[s.index].path)
          model = [{ url: tabItems[s.index].path }]
          break
        case 'home':
          shell.nav.replaceStack('/' + home)
          model = [{ url: home }]
          break
        case 'reload':
          browser.reload()
          shell = createShell(createAddressBar(browser.win))
          model = [{ url: browser.urlAt(browser.index) }]
          break
      }
      settle()

      const real = realStack(shell)
      expect(
        real.map((p) => p.url),
        where,
      ).toEqual(model.map((p) => p.url))
      expect(browser.urlAt(browser.index), where).toBe(model[model.length - 1].url)
      // Each page above the bottom owns one history entry, right above the one of the page below it.
      for (let i = 1; i < model.length; i++) {
        expect(browser.urlAt(browser.index - (model.length - 1 - i)), where).toBe(model[i].url)
      }
      // The pages below the top are the very ones that were there: kept alive, not created afresh.
      for (const [i, page] of model.entries()) {
        if (page.key !== undefined) expect(real[i].key, where).toBe(page.key)
        page.key ??= real[i].key
      }
    }
  })
})
