/*
 * Checks the order in which the web UI calls the toast layer, with that layer replaced by stubs
 * that log each call. Toasts and the loading indicator share the layer, so hiding the indicator
 * must not close a toast shown after it.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./toast', () => ({
  showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
  showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
  closeToast: () => calls.push('close'),
}))

describe('web toasts and loading indicator', () => {
  it('keep their order, and hiding the indicator leaves a toast shown after it alone', async () => {
    const { createWebUi } = await import('./ui')
    const ui = createWebUi()
    ui.showLoading({ title: '登录中...' })
    ui.toast({ title: '验证码错误' })
    ui.hideLoading()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.hideLoading()
    // Toast calls run through a promise queue after the module has loaded, so the log fills later.
    // Of the three hides, just the second closes anything: the first follows a toast, the third
    // finds no indicator left.
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    expect(calls).toEqual(['loading 登录中...', 'toast 验证码错误', 'loading 加载中', 'close'])
  })
})
