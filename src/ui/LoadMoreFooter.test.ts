/*
 * Mounts the footer once per row and compares its whole text: idleText shows only while idle, tap
 * replaces it with a tap prompt, and loading and done ignore it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMoreFooter from './LoadMoreFooter.vue'

describe('load-more footer', () => {
  it.each([
    [{ status: 'idle' }, ''],
    [{ status: 'idle', idleText: '上拉显示更多' }, '上拉显示更多'],
    [{ status: 'idle', idleText: '上拉显示更多', tap: true }, '点击加载更多'],
    [{ status: 'loading', idleText: '上拉显示更多' }, '正在加载...'],
    [{ status: 'done', idleText: '上拉显示更多' }, '没有更多数据了'],
  ] as const)('with %j tells %j', (props, text) => {
    expect(mount(LoadMoreFooter, { props }).text()).toBe(text)
  })
})
