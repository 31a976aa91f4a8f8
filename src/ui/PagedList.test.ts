/*
 * Mounts the paged list once per case and compares a four-field summary of its markup with the
 * expected one. The table pairs the load status with the options that move, reword or hide the
 * foot, so a case fails if a change in one place disturbs another.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'

const base = { settled: true, itemKey: (item: string) => item, itemClass: 'q-row' }

/** What the list shows: the loading state, its rows, the empty text and the foot's words (null when absent). */
function shown(props: Record<string, unknown>) {
  // The case's props are spread last, so a case can override the base ones.
  const w = mount(PagedList, { props: { ...base, ...props } as never })
  // An absent element gives null and an element without words gives '', so a foot that is left out
  // is told apart from one that is merely blank.
  const text = (selector: string) => (w.find(selector).exists() ? w.find(selector).text() : null)
  return {
    loading: w.find('.q-paged-list__state').exists(),
    rows: w.findAll('li.q-row').length,
    empty: text('.q-empty__text'),
    foot: text('.q-load-more'),
  }
}

describe('paged list', () => {
  it.each([
    ['a first load', { items: [], status: 'loading' }, { loading: true, rows: 0, empty: null, foot: null }],
    [
      'a first load told by the foot',
      { items: [], status: 'loading', firstLoadInFoot: true },
      { loading: false, rows: 0, empty: null, foot: '加载中...' },
    ],
    ['a failed first page', { items: [], status: 'error', emptyText: '暂无' }, { loading: false, rows: 0, empty: '暂无', foot: null }],
    [
      'a failed first page with a retry',
      { items: [], status: 'error', emptyText: '暂无', retryWhenEmpty: true },
      { loading: false, rows: 0, empty: '暂无', foot: '加载失败，点击重试' },
    ],
    [
      'rows with more to come',
      { items: ['a', 'b'], status: 'idle', idleText: '上拉显示更多' },
      { loading: false, rows: 2, empty: null, foot: '上拉显示更多' },
    ],
    [
      'rows with more to come, foot left out',
      { items: ['a'], status: 'idle', hideWhenIdle: true },
      { loading: false, rows: 1, empty: null, foot: null },
    ],
  ])('%s', (_, props, expected) => {
    expect(shown(props)).toEqual(expected)
  })
})
