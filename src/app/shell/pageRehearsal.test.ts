/*
 * Runs rehearsePage next to a mounted Shell and looks at what the shell draws at each stage. The
 * shared rehearsal ref links the two: rehearsePage sets it and the shell draws the page it holds.
 * Each wait for an idle moment is handed out by the test, so the state can be read between
 * building, styling and layout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import { notFoundRoute, type PageRoute } from '../routes'
import { onPageLoad, onPageShow } from '@/page/context'
import { createPageStack } from './pageStack'
import { rehearsal, rehearsePage } from './pageRehearsal'
import Shell from './Shell.vue'

const route: PageRoute = { path: 'pages/typing/index', title: '', titleBar: 'own', load: async () => ({}) }

function pageWith(events: string[], fail = false) {
  return defineComponent({
    setup() {
      events.push('setup')
      if (fail) throw new Error('broken page')
      // The handlers are registered during setup but note an event only when run, so the list
      // tells a page that was merely built from one that was opened.
      onPageLoad(() => events.push('load'))
      onPageShow(() => events.push('show'))
      return () => h('label', ['关键词', h('input', { id: 'q-typing' })])
    },
  })
}

/** Idle moments the test hands out one at a time. */
function steppedIdle() {
  const waiting: Array<() => void> = []
  return {
    idle: (run: () => void) => void waiting.push(run),
    async step() {
      // Running the oldest callback lets rehearsePage go on; the two ticks give it time to write
      // the ref and the shell time to redraw. With an empty queue nothing runs, so a surplus step
      // does no harm.
      waiting.shift()?.()
      await nextTick()
      await nextTick()
    },
  }
}

describe('drawing a page unseen before its first open', () => {
  beforeEach(() => {
    installTestApp()
  })

  it('builds, styles and lays the page out hidden and inert, runs none of its page handlers, and takes it away', async () => {
    const events: string[] = []
    const stack = createPageStack()
    const shell = mount(Shell, { props: { stack }, attachTo: document.body })
    const { idle, step } = steppedIdle()
    // Not awaited here: the promise settles only after the idle moments handed out below, so
    // awaiting it now would hang the test.
    const done = rehearsePage(route, pageWith(events), idle)
    await nextTick()
    const stage = () => shell.find('.q-page--rehearsal')
    expect(stage().attributes()).toMatchObject({ 'aria-hidden': 'true', inert: '' })
    // After one tick the page is built, so its input exists, but the ref still says styled: false.
    expect([stage().classes('q-page--rehearsal-styled'), stage().find('input').exists()]).toEqual([false, true])
    await step()
    expect(stage().classes('q-page--rehearsal-styled')).toBe(true)
    // The second idle moment leads to the layout measurement, the third to the cleanup that sets
    // the ref back to null.
    await step()
    await step()
    await done
    expect(stage().exists()).toBe(false)
    expect(events).toEqual(['setup'])
    shell.unmount()
  })

  it('goes the moment a page opens, in the update that draws the page, and stops for good once that page was drawn', async () => {
    const stack = createPageStack()
    const shell = mount(Shell, { props: { stack }, attachTo: document.body })
    const { idle, step } = steppedIdle()
    // An unknown address opens the "not found" page: the very page being rehearsed here.
    const done = rehearsePage(notFoundRoute, pageWith([]), idle)
    await nextTick()
    stack.openPage('pages/elsewhere')
    await nextTick()
    // rehearsePage is still waiting for its first idle moment here, so the stage has gone without
    // its help.
    expect([shell.find('.q-page--rehearsal').exists(), shell.findAll('section.q-page').length]).toEqual([false, 1])
    // One step is enough: after it rehearsePage finds that its page is no longer current, returns
    // early and clears the ref on the way out.
    await step()
    await done
    expect(rehearsal.value).toBeNull()
    shell.unmount()
    // The opened page ends the splash, which brings in the icon font a task later: let that finish here.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await vi.dynamicImportSettled()
  })

  it('only logs a page that fails to build, and leaves nothing behind', async () => {
    const stack = createPageStack()
    const shell = mount(Shell, { props: { stack }, attachTo: document.body })
    const { idle, step } = steppedIdle()
    const done = rehearsePage(route, pageWith([], true), idle)
    await nextTick()
    // Three steps match the three idle waits of a full rehearsal; if it ends sooner, the rest do
    // nothing.
    for (let i = 0; i < 3; i++) await step()
    await done
    expect(shell.find('.q-page--rehearsal').exists()).toBe(false)
    expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toContain('页面预绘制失败: pages/typing/index')
    shell.unmount()
  })
})
