/*
 * Mounts small pages whose state texts carry `vStatus` and checks what reaches the polite live
 * region. Changing the state swaps the marked element, the directive passes its text to
 * `announce`, and the region is read once the fake clock has moved on. The last test calls
 * `announce` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { announce } from '@/platform/liveRegion'
import { vStatus } from './status'

const region = () => document.querySelector('[data-live-region="polite"]')?.textContent ?? ''

/** A page's v-if chain of state texts, as screens draw them. */
function pageWith(state: ReturnType<typeof ref<string>>, inert = false) {
  // Each state has its own key, so a change inserts a new element and the text arrives through the
  // directive's `mounted` hook.
  return defineComponent({
    setup() {
      return () =>
        h('section', { inert }, [
          state.value === 'loading'
            ? withDirectives(h('p', { key: 'l' }, ['加载', h('span', '中...')]), [[vStatus]])
            : state.value === 'empty'
              ? withDirectives(h('p', { key: 'e' }, '暂无数据'), [[vStatus]])
              : h('ul', { key: 'd' }, [h('li', '一条')]),
        ])
    },
  })
}

describe('status texts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('are read out through the lasting live region as each one appears', async () => {
    const state = ref('loading')
    const wrapper = mount(pageWith(state), { attachTo: document.body })
    const heard: string[] = []
    const listen = async () => {
      vi.advanceTimersByTime(100)
      heard.push(region())
    }
    await listen()
    const lasting = document.querySelector('[data-live-region="polite"]')
    for (const next of ['empty', 'done', 'loading']) {
      state.value = next
      await nextTick()
      await listen()
    }
    // The list carries no directive, so 'done' leaves 暂无数据 standing. The second 'loading' is a new
    // element, not yet remembered as told, and is read again.
    expect(heard).toEqual(['加载中...', '暂无数据', '暂无数据', '加载中...'])
    expect(document.querySelector('[data-live-region="polite"]')).toBe(lasting)
    // The page is attached to the real document and would otherwise stay there for the next test.
    wrapper.unmount()
  })

  it('of a covered page say nothing', async () => {
    // Fills the region first, so that silence shows as this sentence surviving.
    announce('上一句')
    vi.advanceTimersByTime(100)
    const wrapper = mount(pageWith(ref('empty'), true), { attachTo: document.body })
    vi.advanceTimersByTime(100)
    expect(region()).toBe('上一句')
    wrapper.unmount()
  })

  // Both calls come before the clock moves, so the texts must be joined in call order.
  it('told in the same moment as a page name are read after it, not instead of it', () => {
    announce('时政要闻')
    announce('加载中...')
    vi.advanceTimersByTime(100)
    expect(region()).toBe('时政要闻，加载中...')
  })
})
