/*
 * Follows a real page stack with the records lock while a fake phone answers the owner check from
 * a list and notes the reason given for each question. The lock reacts through a watcher and then
 * awaits the phone, so the tests change the stack, let that settle, and read the covered flag, the
 * top page or the noted reasons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { noteOwnerCheck, setRecordsLock } from '@/page/recordsLock'
import { createPageStack } from './pageStack'
import { followRecordsLock } from './recordsLock'

describe('the records lock', () => {
  afterEach(() => {
    vi.useRealTimers()
    // A passed check is remembered outside the lock itself; left in place, it would keep the next
    // test from being asked.
    noteOwnerCheck(false)
  })

  function setUp(lockOn: boolean, answers: boolean[] = []) {
    vi.useFakeTimers()
    const fake = installTestApp()
    fake.ownerCheck = { available: true, answers, reasons: [] }
    setRecordsLock(lockOn)
    const stack = createPageStack()
    stack.replaceStack('/pages/index/index')
    const lock = followRecordsLock(stack)
    // The tick runs the watcher that starts the check, and the flush carries the check through its
    // awaited answers.
    const settle = async () => {
      await nextTick()
      await flushPromises()
    }
    const top = () => stack.top.value?.route.path
    return { fake, stack, lock, settle, top }
  }

  it('asks once on the first records page, then not again until the app stayed away for over five minutes', async () => {
    const { fake, stack, lock, settle } = setUp(true)
    stack.openPage('/pages_index_detail/gjj/index')
    // A single tick catches the page while the answer is still pending; settling fully would
    // already have uncovered it.
    await nextTick()
    expect(lock.covered.value).toBe(true)
    await settle()
    expect(lock.covered.value).toBe(false)
    stack.openPage('/pages_index_detail/gjj/Loan')
    await settle()
    // Four minutes is under the limit, so the pass stays; six is over it, so the return drops the
    // pass and asks again. With the question on the first records page that makes two reasons, and
    // opening the second records page adds none.
    for (const away of [4 * 60_000, 6 * 60_000]) {
      fake.appHide()
      vi.advanceTimersByTime(away)
      fake.appShow()
      await settle()
    }
    expect(fake.ownerCheck.reasons).toEqual(['请验证身份以查看个人记录', '请验证身份以查看个人记录'])
  })

  it.each([
    ['over another page, goes back to it', ['/pages/news/NewsList', '/pages_index_detail/gjj/index'], 'pages/news/NewsList'],
    ['opened alone, goes home', [], 'pages/index/index'],
  ])('a failed or cancelled check %s', async (_name, opened, landed) => {
    const { stack, settle, top } = setUp(true, [false])
    // With the news list beneath, goBack pops the records page. As the only entry there is nothing
    // to pop, so the lock replaces the stack with the entry page.
    if (opened.length) opened.forEach((url) => stack.openPage(url))
    else stack.replaceStack('/pages_index_detail/gjj/index')
    await settle()
    expect(top()).toBe(landed)
  })

  it('asks nothing while the setting is off, or on pages that are not records', async () => {
    const { fake, stack, settle } = setUp(false)
    stack.openPage('/pages_index_detail/gjj/index')
    await settle()
    // Switching the setting on starts no check by itself: the lock reacts to a new top page or the
    // app's return, and the next top page is not a records page.
    setRecordsLock(true)
    stack.openPage('/pages/news/NewsList')
    await settle()
    expect(fake.ownerCheck.reasons).toEqual([])
  })
})
