/*
 * Mounts the page host with hand-made stack entries and checks when a page is loaded, shown,
 * hidden, refreshed or refused. Most cases share one pattern: the page writes its lifecycle events
 * into an array, the test flips the active flag or the app's visibility, and the array is compared
 * in order. The later groups use the fake app platform to observe restarts, toasts and back moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { onPageHide, onPageLoad, onPageShow, onPullDownRefresh } from '@/page/context'
import type { PageEntry } from './pageStack'
import type { PageRoute } from '../routes'
import { setAppVisible } from './appVisibility'
import { loadPage } from './loadedPages'

/**
 * Builds an entry whose page logs events into the caller's array and counts clicks in its own
 * state, so a page created afresh would show count 0 and log a second load.
 */
function entryWith(route: Partial<PageRoute>, events: string[]): PageEntry {
  const Page = defineComponent({
    setup() {
      const count = ref(0)
      onPageLoad((q) => events.push(`load ${JSON.stringify(q)}`))
      onPageShow(() => events.push('show'))
      onPageHide(() => events.push('hide'))
      onPullDownRefresh(() => events.push('pull'))
      return () => h('button', { onClick: () => count.value++ }, `count ${count.value}`)
    },
  })
  // The overrides are spread last, so a test can replace any route default. The query holds an
  // incomplete percent escape, which decodeURIComponent would throw on; it has to reach the load
  // handler unchanged.
  return {
    key: 1,
    path: 'p',
    query: { id: '%E4' },
    url: 'p?id=%E4',
    refreshing: false,
    route: { path: 'p', title: 't', titleBar: 'own', load: async () => Page, ...route },
  }
}

describe('a page in the stack', () => {
  it('loads once, shows every time it is uncovered and keeps its state under other pages', async () => {
    const events: string[] = []
    const active = ref(true)
    const wrapper = mount(() => h(PageHost, { entry: entryWith({}, events), active: active.value }))
    await flushPromises()
    await wrapper.find('button').trigger('click')
    active.value = false
    await nextTick()
    active.value = true
    await flushPromises()
    // One load between two shows, and a count still at 1, prove that the same instance survived
    // being covered.
    expect(events).toEqual(['load {"id":"%E4"}', 'show', 'hide', 'show'])
    expect(wrapper.find('button').text()).toBe('count 1')
  })

  it('is drawn in its first render when its code is already here, and covered it is inert and not drawn', async () => {
    const events: string[] = []
    const entry = entryWith({}, events)
    // The loaded component is stored under the route object itself, so the mount has to use this
    // same entry; another entryWith call would make a route with nothing stored. The first check
    // then runs with no await after mounting.
    await loadPage(entry.route)
    const active = ref(true)
    const wrapper = mount(() => h(PageHost, { entry, active: active.value }))
    expect(wrapper.find('button').text()).toBe('count 0')
    active.value = false
    await nextTick()
    const section = wrapper.find('section')
    expect([section.classes('q-page--covered'), section.attributes('inert')]).toEqual([true, ''])
    active.value = true
    await nextTick()
    expect([section.classes('q-page--covered'), section.attributes('inert')]).toEqual([false, undefined])
  })

  it('reaches pull-down handlers only on pages whose route enables it', async () => {
    for (const pullDown of [false, true]) {
      const events: string[] = []
      const wrapper = mount(PageHost, { props: { entry: entryWith({ pullDown }, events), active: true } })
      await flushPromises()
      expect(wrapper.find('.van-pull-refresh').exists()).toBe(pullDown)
      if (pullDown) {
        // The event is emitted on the component directly, without simulating a drag, and its
        // handler runs synchronously, so the log can be checked at once.
        wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
        expect(events).toContain('pull')
      }
    }
  })

  it('shows and hides the top page with the app, and leaves covered pages alone', async () => {
    const top: string[] = []
    const covered: string[] = []
    mount(() => [h(PageHost, { entry: entryWith({}, covered), active: false }), h(PageHost, { entry: entryWith({}, top), active: true })])
    await flushPromises()
    // Each change gets its own tick. Hiding and showing within one tick would end on the starting
    // value, and a batched watcher would see no change.
    setAppVisible(false)
    await nextTick()
    // Visibility is module state shared by the tests in this file, so ending on true also leaves
    // it at its initial value.
    setAppVisible(true)
    await nextTick()
    expect(top).toEqual(['load {"id":"%E4"}', 'show', 'hide', 'show'])
    expect(covered).toEqual(['load {"id":"%E4"}'])
  })
})

describe('a page whose file did not arrive', () => {
  it.each([
    ['on a fresh start restarts the app once, onto one build', 'navigate', 1, false],
    ['after that restart shows its load error and retry', 'reload', 0, true],
  ])('%s', async (_, navigation, restarts, errorShown) => {
    const fake = installTestApp()
    // The start type is read from the first navigation entry, so this mock decides whether the app
    // counts as freshly started or reloaded.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type: navigation }] as never)
    const restart = vi.spyOn(fake.device, 'restart').mockImplementation(() => {})
    // The wording matters: the text "dynamically imported module" is what marks the error as a
    // missing page file.
    const missing = new TypeError('Failed to fetch dynamically imported module: /assets/SearchPage-x.js')
    const entry = { ...entryWith({}, []), route: { path: 'p', title: 't', titleBar: 'own' as const, load: () => Promise.reject(missing) } }
    const wrapper = mount(PageHost, { props: { entry, active: true } })
    await flushPromises()
    // Real timers run here, so this is an actual 200 ms wait; flushing promises alone would not
    // let a pending timer fire.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await flushPromises()
    expect(restart).toHaveBeenCalledTimes(restarts)
    expect(wrapper.text().includes('页面加载失败')).toBe(errorShown)
  })
})

describe('a page of the resident own records', () => {
  it.each([
    ['signed out: the page is never created; "请先登录", then back', null, [], ['请先登录'], 1],
    ['signed in: the page as usual', 'tk', ['load {"id":"%E4"}', 'show'], [], 0],
  ])('%s', async (_what, token, events, toasts, backs) => {
    // The stand-in's code, in before the clock is stopped.
    await import('../SignInFirstPage.vue')
    vi.useFakeTimers()
    const fake = installTestApp()
    // The token has to be in storage before initFromStorage runs below, because that is how the
    // store learns of the sign-in.
    if (token) fake.storage.set('token', token)
    const { useUserStore } = await import('@/stores/user')
    useUserStore().initFromStorage()
    const back = vi.spyOn(fake.nav, 'goBack')
    const seen: string[] = []
    const entry = entryWith({ personal: true }, seen)
    // Watching load shows that a signed-out resident does not even cause the page's code to be
    // requested.
    const load = vi.spyOn(entry.route, 'load')
    mount(PageHost, { props: { entry, active: true } })
    // The async variant also runs promise callbacks between timers, so chains that mix both can
    // finish within these 2000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect([seen, load.mock.calls.length > 0, fake.toasts.map((t) => t.title), back.mock.calls.length]).toEqual([
      events,
      token !== null,
      toasts,
      backs,
    ])
    vi.useRealTimers()
  })
})
