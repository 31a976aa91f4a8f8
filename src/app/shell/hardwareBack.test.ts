/*
 * Checks what the back control returns and which page is on top afterwards, using a real page
 * stack with no browser or mounted page. Each row gives the addresses opened in order, the outcome
 * and the final path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageStack } from './pageStack'
import { hardwareBack } from './hardwareBack'

describe('the system back control', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it.each([
    ['a page above the home tab', ['/pages/index/index', '/pages/search/index'], 'handled', 'pages/index/index'],
    ['a page above another page', ['/pages/index/index', '/pages/services/more', '/pages/search/index'], 'handled', 'pages/services/more'],
    ['the home tab', ['/pages/index/index'], 'quit', 'pages/index/index'],
    ['the profile tab', ['/pages/profile/profile'], 'quit', 'pages/profile/profile'],
    ['the affairs tab reached from home', ['/pages/index/index', 'tab:/pages/work/index'], 'quit', 'pages/work/index'],
    ['a page opened alone from its address', ['/pages/search/index'], 'handled', 'pages/index/index'],
  ])('on %s', (_what, opened, outcome, after) => {
    const stack = createPageStack()
    const [first, ...rest] = opened
    stack.replaceStack(first)
    for (const url of rest) {
      // The four-character 'tab:' mark is cut off, so 'tab:/pages/work/index' selects the tab at
      // '/pages/work/index'; other addresses open above the current page.
      if (url.startsWith('tab:')) stack.switchTab(url.slice(4))
      else stack.openPage(url)
    }
    expect(hardwareBack(stack)).toBe(outcome)
    expect(stack.top.value?.path).toBe(after)
  })
})
