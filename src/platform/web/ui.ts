import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import type { ModalOptions, ModalResult, UiPort } from '../types'

const DEFAULT_TOAST_MS = 1500

async function modal(options: ModalOptions): Promise<ModalResult> {
  const { showDialog, showConfirmDialog } = await import('./dialog')
  const showCancel = options.showCancel !== false
  const base = {
    title: options.title ?? '',
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#015EE7',
    allowHtml: false,
    className: 'q-modal',
  }
  try {
    if (showCancel) await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
    else await showDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Toasts, loading indicators and modal dialogs drawn with Vant. */
export function createWebUi(): UiPort {
  return {
    toast({ title, icon = 'none', duration = DEFAULT_TOAST_MS, mask = false }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      showToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word' })
    },
    hideToast() {
      closeToast()
    },
    showLoading({ title = '加载中', mask = false } = {}) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      closeToast()
    },
    modal,
  }
}
