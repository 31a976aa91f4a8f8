/*
 * Steps through a followed stack and reads after each move whether the fake phone keeps the screen
 * private, while a spy collects the calls made to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installTestApp } from '@/platform/fake/app'
import { createPageStack } from './pageStack'
import { followScreenPrivacy } from './screenPrivacy'

describe('screen privacy', () => {
  it('is on while a records page is on top, and the phone is told only when that changes', async () => {
    const fake = installTestApp()
    const told = vi.spyOn(fake.device, 'keepScreenPrivate')
    const stack = createPageStack()
    stack.replaceStack('/pages/index/index')
    followScreenPrivacy(stack)
    const seen: boolean[] = []
    for (const step of [
      () => stack.openPage('/pages_index_detail/gjj/index'),
      () => stack.openPage('/pages_index_detail/gjj/Loan'),
      () => stack.openPage('/pages/news/NewsList'),
      () => stack.goBack(),
      () => stack.switchTab('/pages/profile/profile'),
    ]) {
      step()
      // The watcher runs in the next flush; reading the flag sooner would give the state before
      // this step.
      await nextTick()
      seen.push(fake.screenPrivate)
    }
    expect(seen).toEqual([true, true, false, true, false])
    // Five steps make four calls: moving between two records pages leaves the watched value true,
    // and the initial false at home is not passed on.
    expect(told.mock.calls.map((c) => c[0])).toEqual([true, false, true, false])
  })
})
