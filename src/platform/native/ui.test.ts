/*
 * Checks that a native dialog settles with the web dialog's answer or, on the back key, as a
 * cancel. Open dialogs register on a back stack shared by the cases, so each case ends by checking
 * that closeTopOnBack() finds nothing left.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModalResult, UiPort } from '../types'
import { closeTopOnBack } from './backStack'
import { createNativeUi } from './ui'

function webUi(answer: () => Promise<ModalResult>): UiPort {
  return { toast: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(answer) }
}

describe('native dialogs and the back key', () => {
  it('passes the resident’s answer through while the dialog is answered on screen', async () => {
    const ui = createNativeUi(webUi(async () => ({ confirm: true, cancel: false })), vi.fn(async () => {}))
    expect(await ui.modal({ title: '发现新版本' })).toEqual({ confirm: true, cancel: false })
    expect(closeTopOnBack()).toBe(false)
  })

  it('closes the open dialog as a cancel on the back key, newest first, and only once', async () => {
    const close = vi.fn(async () => {})
    // This web dialog never answers, so only the back key can settle the two promises.
    const ui = createNativeUi(webUi(() => new Promise(() => {})), close)
    const first = ui.modal({ title: '一' })
    const second = ui.modal({ title: '二' })
    expect(closeTopOnBack()).toBe(true)
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(closeTopOnBack()).toBe(true)
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(closeTopOnBack()).toBe(false)
    // One close per dialog; the third key press found none.
    expect(close).toHaveBeenCalledTimes(2)
  })
})
