/*
 * Drives the web UI port with its toast and dialog modules replaced by fakes. Toast calls are
 * logged as strings in one shared list, which shows their order; dialogs become promises that a
 * test settles by hand. The port is imported inside each test, after the constants used by the
 * hoisted mock factories exist.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./toast', () => ({
  showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
  showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
  closeToast: () => calls.push('close'),
}))

describe('how long a toast stays', () => {
  // The largest of three values wins: three characters give 2000 + 300 = 2300, sixteen give 3600,
  // a failure is raised from 2200 to 3000, and 6000 asked beats 2300.
  it.each([
    ['a short text asked for 1.5 s', '已保存', 1500, 'none', 2300],
    ['a long text', '未查询到该户号信息，请核对后重试', 2000, 'none', 3600],
    ['a failure', '失败', 1500, 'error', 3000],
    ['longer when asked', '加载中', 6000, 'none', 6000],
  ])('%s', async (_what, title, asked, icon, ms) => {
    const { readableToastMs } = await import('./ui')
    expect(readableToastMs(title, asked, icon)).toBe(ms)
  })
})

describe('web toasts and loading indicator', () => {
  it('keep their order, and hiding the indicator leaves a toast shown after it alone', async () => {
    const { createWebUi } = await import('./ui')
    const ui = createWebUi()
    ui.showLoading({ title: '登录中...' })
    ui.toast({ title: '验证码错误' })
    // Logs nothing: the toast before it already cleared the loading flag. The second of the two
    // hides below is dropped likewise, so six calls leave four entries.
    ui.hideLoading()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.hideLoading()
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    expect(calls).toEqual(['loading 登录中...', 'toast 验证码错误', 'loading 加载中', 'close'])
  })
})

const dialogs: Array<{ resolve: () => void; reject: () => void }> = []
const closed = vi.fn()
vi.mock('./dialog', () => {
  const show = () => new Promise<void>((resolve, reject) => dialogs.push({ resolve, reject }))
  return { showDialog: show, showConfirmDialog: show, closeDialog: closed }
})

describe('web modal', () => {
  it('settles as a cancel when a history move closes it, or when another dialog takes its place', async () => {
    const { createWebUi } = await import('./ui')
    const { cancelAllOverlays, hasOpenOverlay } = await import('../overlays')
    const ui = createWebUi()

    const first = ui.modal({ title: '提示', content: '未查询到该户号信息' })
    await vi.waitFor(() => expect(hasOpenOverlay()).toBe(true))
    // The fake dialog promise stays pending here, so the cancel result can only come from the
    // overlay callback.
    cancelAllOverlays()
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(closed).toHaveBeenCalledOnce()
    expect(hasOpenOverlay()).toBe(false)

    const second = ui.modal({ title: '提示', content: '网络错误' })
    // The second modal must be on screen before the third is asked for, or there would be nothing
    // to replace. The list still holds the first dialog, hence two.
    await vi.waitFor(() => expect(dialogs).toHaveLength(2))
    const third = ui.modal({ title: '登录失败', content: '用户信息不存在' })
    expect(await second).toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(dialogs).toHaveLength(3))
    dialogs[2].resolve()
    expect(await third).toEqual({ confirm: true, cancel: false })
    expect(hasOpenOverlay()).toBe(false)
  })
})
