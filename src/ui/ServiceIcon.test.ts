/*
 * Takes one mounted icon through no picture, a failed picture and a new picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServiceIcon from './ServiceIcon.vue'

describe('service icon', () => {
  it('shows the first character when there is no picture or it fails to load, and tries a new picture afresh', async () => {
    // The leading space in the name must be skipped, or the fallback would be blank.
    const icon = mount(ServiceIcon, { props: { icon: '', name: ' 电费缴纳' } })
    expect(icon.find('img').exists()).toBe(false)
    expect(icon.text()).toBe('电')

    await icon.setProps({ icon: '/static/a.svg' })
    await icon.find('img').trigger('error')
    expect(icon.find('img').exists()).toBe(false)
    expect(icon.text()).toBe('电')

    // A failure belongs to the address that failed; if it outlived the change, no img would return
    // here.
    await icon.setProps({ icon: '/static/b.svg' })
    expect(icon.find('img').attributes('src')).toContain('/static/b.svg')
  })
})
