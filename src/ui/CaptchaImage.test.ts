/*
 * Mounts the captcha picture with different props and checks which parts are drawn, then checks
 * that a tap emits refresh only while the control is enabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CaptchaImage from './CaptchaImage.vue'

describe('CaptchaImage', () => {
  it.each([
    ['no picture yet, loading', '', true, '加载中...', true],
    ['no picture, not loading', '', false, '点击刷新', false],
    ['a picture being replaced', 'data:image/png;base64,AA==', true, '', true],
    ['a picture', 'data:image/png;base64,AA==', false, '', false],
  ])('%s', (_case, imageUrl, loading, text, masked) => {
    const wrapper = mount(CaptchaImage, { props: { imageUrl, loading } })
    expect(wrapper.find('img').exists()).toBe(Boolean(imageUrl))
    // A missing text element counts as an empty text, which is what the rows with a picture
    // expect.
    expect(wrapper.find('.q-captcha__text').exists() ? wrapper.find('.q-captcha__text').text() : '').toBe(text)
    expect(wrapper.find('.q-captcha__mask').exists()).toBe(masked)
    if (masked) expect(wrapper.find('.q-captcha__mask').text()).toBe('刷新中')
  })

  it('asks for a new picture on a tap, unless the form is busy', async () => {
    const wrapper = mount(CaptchaImage, { props: { imageUrl: '', loading: false } })
    await wrapper.trigger('click')
    await wrapper.setProps({ disabled: true })
    await wrapper.trigger('click')
    // Two taps, one event: the second came after disabled was set.
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })
})
