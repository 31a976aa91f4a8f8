/*
 * Mounts one set of rows and compares the dd texts by position with the expected list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordRows from './RecordRows.vue'

describe('record rows', () => {
  it('show the fallback for an absent or empty value, but a value already put through its own rule as given', () => {
    // The number 0 counts as a value and prints as '0'; asGiven lets an empty string through where
    // '-' would otherwise stand.
    const rows = [
      { label: '户名：', value: '' },
      { label: '经办人：', value: null },
      { label: '平均基数：', value: '', asGiven: true },
      { label: '申请状态：', value: '0', asGiven: true },
      { label: '胎次：', value: 0 },
    ]
    const wrapper = mount(RecordRows, { props: { rows } })
    expect(wrapper.findAll('dd').map((dd) => dd.text())).toEqual(['-', '-', '', '0', '0'])
  })
})
