/*
 * Mounts the affairs tab page on a fake platform and checks it through the DOM and the requests
 * the fake records. One responder, set before each test, picks its answer by the last segment of
 * the request path, so topics, departments, search and item lists share a handler. Each test
 * mounts its own page, flushes pending promises before looking at the result, and unmounts at the
 * end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/app/shell/testing'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import WorkPage from './WorkPage.vue'

/**
 * The query string is not part of pathname, so requests that differ only in parameters get the
 * same answer.
 */
const last = (r: HttpRequest) => new URL(r.url).pathname.split('/').pop()

describe('affairs tab page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
    fake.respond = (req) => {
      if (last(req) === 'selectBanShiTopic') return reply(200, { data: [{ topicCode: 'T1', topicName: '户籍办理' }] })
      if (last(req) === 'selectBanShiDept') return reply(200, { data: [{ code: 'D1', deptName: '云川市公安局', shortName: '市公安局' }] })
      if (last(req) === 'department_item') return reply(200, { code: 200, data: [{ id: 1, name: '户口迁移', config: { taskguid: 'G' } }] })
      return reply(200, { data: [{ taskCode: 'I1', taskName: '出生登记' }] })
    }
  })

  it('an unfinished composition is no edit; its end is', async () => {
    const { wrapper } = mountPage(WorkPage, '/pages/work/index')
    await flushPromises()
    const input = wrapper.find('input')
    // The events a keyboard sends while it composes, in a browser's order.
    input.element.dispatchEvent(new CompositionEvent('compositionstart'))
    ;(input.element as HTMLInputElement).value = 'hu'
    // The field already holds "hu" here, so a handler that ignored the composing state would
    // search for it.
    input.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await flushPromises()
    expect(fake.requests.filter((r) => last(r) === 'department_item')).toHaveLength(0)
    ;(input.element as HTMLInputElement).value = '户口'
    // No input event follows, so the search has to start from compositionend itself; the single
    // keyword checked next also rules out a second request.
    input.element.dispatchEvent(new CompositionEvent('compositionend'))
    await flushPromises()
    expect(fake.requests.filter((r) => last(r) === 'department_item').map((r) => (r.data as { keywords: string }).keywords)).toEqual(['户口'])
    // A non-blank keyword puts the results in the panels' place, tabs included.
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('户口迁移')
    wrapper.unmount()
  })

  it('builds a fresh panel each time one is shown, starting on its first entry', async () => {
    const { wrapper } = mountPage(WorkPage, '/pages/work/index')
    await flushPromises()
    expect(wrapper.find('#theme-left-0').attributes('aria-current')).toBe('true')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // The left column prefers the short name to the full deptName.
    expect(wrapper.find('#department-left-0').text()).toBe('市公安局')
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    // One request comes from the first showing and one from the return to the tab; a panel kept
    // alive in between would leave the count at 1.
    expect(fake.requests.map(last).filter((p) => p === 'selectBanShiTopic')).toHaveLength(2)
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows a back button only as the stand-alone page', async () => {
    const { wrapper } = mountPage(WorkPage, '/pages/work/work-page?type=page')
    await flushPromises()
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
