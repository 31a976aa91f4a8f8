/*
 * A dialog or popup open when history moves is closed as a cancel, whichever road the move takes, and the page
 * under it is left as it was unless the move itself replaced the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserWindow } from '@/platform/fake/browserWindow'
import { cancelAllOverlays, hasOpenOverlay, trackOverlay } from '@/platform/overlays'
import { createAddressBar } from '@/platform/web/addressBar'
import { createShell } from '.'
import { hardwareBack } from './hardwareBack'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Open overlays are tracked outside the shell, so one left over would take the first back of the
  // next test.
  cancelAllOverlays()
  vi.useRealTimers()
})

/**
 * Starts three pages deep, with the home tab, the payment page and the given address, so a back
 * move has a page to land on. The overlays are tracked last because opening a page cancels those
 * already open.
 */
function openedOn(url: string) {
  const browser = browserWindow('#/pages/index/index')
  const shell = createShell(createAddressBar(browser.win))
  shell.nav.openPage('/pages/services/payment')
  shell.nav.openPage(url)
  const settle = () => {
    // A traversal lands later than the call that asks for it. The first settle delivers pending
    // ones, the timers then run, and the second delivers any that those timers started.
    browser.settle()
    vi.advanceTimersByTime(600)
    browser.settle()
  }
  settle()
  const cancelled: string[] = []
  trackOverlay(() => cancelled.push('popup'))
  trackOverlay(() => cancelled.push('dialog'))
  // The top address is a function, read after the move, while the key is captured now for
  // comparison with the key afterwards.
  return { browser, shell, settle, cancelled, top: () => shell.stack.top.value?.url, key: shell.stack.top.value?.key }
}

describe('an open overlay and a history move', () => {
  it.each([
    [
      "the browser's back closes the newest one; the page and its address stay",
      (o: ReturnType<typeof openedOn>) => o.browser.traverse(-1),
      ['dialog'],
      'pages_services/fee/water',
    ],
    [
      'the Android back key closes the newest one and nothing else',
      (o: ReturnType<typeof openedOn>) => expect(hardwareBack(o.shell.stack)).toBe('handled'),
      ['dialog'],
      'pages_services/fee/water',
    ],
    [
      'a replaced stack closes them all',
      (o: ReturnType<typeof openedOn>) => o.shell.nav.replaceStack('/pages/profile/profile'),
      ['dialog', 'popup'],
      'pages/profile/profile',
    ],
    [
      'a page the app opens closes them all',
      (o: ReturnType<typeof openedOn>) => o.shell.nav.openPage('/pages/login/login'),
      ['dialog', 'popup'],
      'pages/login/login',
    ],
  ])('%s', (_what, move, cancelled, top) => {
    const o = openedOn('pages_services/fee/water')
    move(o)
    o.settle()
    // Order counts: the dialog was tracked last, so it is cancelled first.
    expect(o.cancelled).toEqual(cancelled)
    expect(o.top()).toBe(top)
    expect(o.browser.urlAt(o.browser.index)).toBe(top)
    // An equal key shows that the page is the same stack entry, not a new one at the same address.
    if (top === 'pages_services/fee/water') expect(o.shell.stack.top.value?.key).toBe(o.key)
  })

  it('the second back, with nothing left open, goes back a page as usual', () => {
    const o = openedOn('pages_services/fee/water')
    // With the overlays gone, the back below is not spent on closing the dialog, and the stack
    // drops from three pages to two.
    cancelAllOverlays()
    expect(hasOpenOverlay()).toBe(false)
    o.browser.traverse(-1)
    o.settle()
    expect(o.top()).toBe('pages/services/payment')
    expect(o.browser.urlAt(o.browser.index)).toBe('pages/services/payment')
  })
})
