/*
 * Mounts two copies of the setting under one root to check what they must keep apart, the label
 * ids, and what they must share, the chosen size.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installTestApp } from '@/platform/fake/app'
import TextSizeSetting from './TextSizeSetting.vue'

describe('text size setting', () => {
  beforeEach(() => void installTestApp())

  it('two on screen at once (pages stay alive) keep their own label ids, and a choice is pressed and applied', async () => {
    const wrapper = mount(defineComponent(() => () => h('div', [h(TextSizeSetting), h(TextSizeSetting)])))
    const groups = wrapper.findAll('[role="group"]')
    const labels = groups.map((g) => g.attributes('aria-labelledby'))
    expect(new Set(labels).size).toBe(2)
    for (const [i, group] of groups.entries()) expect(group.find(`#${labels[i]}`).text()).toBe('字体大小')

    // The third button is xlarge, whose scale of 1.5 becomes 150%. The click lands in the second
    // group and the first is checked, because both read the same module-level choice.
    await groups[1].findAll('button')[2].trigger('click')
    expect(document.documentElement.style.fontSize).toBe('150%')
    expect(groups[0].findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'true', 'false'])
  })
})
