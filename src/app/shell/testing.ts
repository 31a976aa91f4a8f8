/* Mounting one page outside the shell, for component tests of screens. */
import { computed, defineComponent, h, provide, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute, notFoundRoute } from '../routes'
import { pageContextKey, pageHandlers, type PageContext } from '@/page/context'
import { parsePageUrl, type PageEntry } from './pageStack'

/**
 * Wraps the page in a small host that provides its page context. No handlers are run here; a test
 * reaches them through the returned context and covers or uncovers the page with setTop.
 */
export function mountPage(page: Component, url: string) {
  const parsed = parsePageUrl(url)
  const entry: PageEntry = { key: 1, ...parsed, route: findRoute(parsed.path) ?? notFoundRoute, refreshing: false }
  const top = ref(true)
  const context: PageContext = {
    entry,
    isTop: computed(() => top.value),
    handlers: pageHandlers(),
  }
  const Host = defineComponent({
    setup() {
      provide(pageContextKey, context)
      return () => h(page)
    },
  })
  // Attached to the document so that the page's elements are connected; they stay in the body
  // until the caller unmounts the wrapper.
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, context, entry, setTop: (v: boolean) => (top.value = v) }
}
