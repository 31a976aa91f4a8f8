/*
 * Checks label, blocked state and click behaviour together for each mix of countdown, sending and
 * disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCodeButton from './SmsCodeButton.vue'

describe('SmsCodeButton', () => {
  // A running countdown outranks sending: with 42 left, the label stays '42s后重试' even while a send
  // is under way.
  it.each([
    [{ countdown: 0, sending: false }, '获取验证码', false],
    [{ countdown: 0, sending: true }, '发送中...', true],
    [{ countdown: 42, sending: false }, '42s后重试', true],
    [{ countdown: 42, sending: true }, '42s后重试', true],
    [{ countdown: 0, sending: false, disabled: true }, '获取验证码', true],
    [{ countdown: 9, sending: false, waitSuffix: 's' }, '9s', true],
  ])('%o reads %s', async (props, label, blocked) => {
    const wrapper = mount(SmsCodeButton, { props })
    const button = wrapper.find('button')
    expect(button.text()).toBe(label)
    expect(button.attributes('aria-disabled') === 'true').toBe(blocked)
    // Never disabled outright: focus stays on it while it waits.
    expect(button.attributes('disabled')).toBeUndefined()
    // aria-disabled does not stop clicks, so the component itself has to ignore this one when
    // blocked.
    await button.trigger('click')
    expect(wrapper.emitted('send')?.length ?? 0).toBe(blocked ? 0 : 1)
  })
})
