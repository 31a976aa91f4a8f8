/*
 * Checks `tell` and `ask` against a fake platform rebuilt before each test, reading toasts from
 * its record and scripting dialog answers in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import type { FakePlatform } from '@/platform/fake'
import { ask, tell } from './tell'

describe('tell and ask', () => {
  let fake: FakePlatform
  beforeEach(() => void (fake = installTestApp()))

  it('tell shows a toast with the default icon and duration', () => {
    tell('已保存')
    tell('提交失败', 'error', 3000)
    expect(fake.toasts).toEqual([
      { title: '已保存', icon: 'none', duration: 2000 },
      { title: '提交失败', icon: 'error', duration: 3000 },
    ])
  })

  it('ask answers the resident’s choice, and false when the dialog cannot show', async () => {
    fake.modalAnswers = [true, false]
    expect([await ask('提示', '确定吗'), await ask('提示', '确定吗')]).toEqual([true, false])
    // Replaces the modal of this test's fake only; `ask` catches the rejection, logs a warning and
    // gives false.
    fake.ui.modal = () => Promise.reject(new Error('no dialog'))
    expect(await ask('提示', '确定吗')).toBe(false)
  })
})
