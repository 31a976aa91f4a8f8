import type { ModalOptions, ModalResult, UiPort } from '../types'
import { announce } from '../liveRegion'
import { holdDialogFocus, quietToasts } from './dialogFocus'
import { trackOverlay } from '../overlays'

const DEFAULT_TOAST_MS = 1500

/**
 * How long a toast stays: as long as asked, but never less than a resident needs to read it (2 s and 0.1 s a
 * character), and at least 3 s for a failure.
 */
export function readableToastMs(title: string, asked: number, icon: string): number {
  return Math.max(asked, 2000 + 100 * [...title].length, icon === 'error' ? 3000 : 0)
}

/*
 * Vant's toast and dialog load on first use, off the start path. Toast calls keep their order: each one runs
 * after the one before it, so a hide never overtakes the show it answers.
 */
let toastModule: Promise<typeof import('./toast')> | undefined
/** Toasts and the loading indicator share one layer; hiding the indicator must not close a later toast. */
let loadingShowing = false
let toastQueue: Promise<unknown> = Promise.resolve()
function withToast(run: (m: typeof import('./toast')) => void): void {
  toastModule ??= import('./toast')
  const module = toastModule
  toastQueue = toastQueue.then(() => module.then(run)).catch(() => undefined)
}

/** Settles the modal on screen as a cancel; Vant draws one dialog at a time, so a new one replaces it. */
let settleShownModal: (() => void) | undefined

async function modal(options: ModalOptions): Promise<ModalResult> {
  const { closeDialog, showDialog, showConfirmDialog } = await import('./dialog')
  const showCancel = options.showCancel !== false
  const base = {
    title: options.title ?? '',
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: '#015EE7',
    allowHtml: false,
    className: 'q-modal',
    // History moves close it through the overlay list, which settles it; Vant's own closing would leave it open.
    closeOnPopstate: false,
  }
  settleShownModal?.()
  let settle!: () => void
  const replaced = new Promise<boolean>((resolve) => (settle = () => resolve(false)))
  const shown = (showCancel ? showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' }) : showDialog(base)).then(
    () => true,
    () => false,
  )
  settleShownModal = settle
  const untrack = trackOverlay(() => {
    closeDialog()
    settle()
  })
  const release = holdDialogFocus(base.className)
  const confirm = await Promise.race([shown, replaced])
  if (settleShownModal === settle) settleShownModal = undefined
  untrack()
  release()
  return { confirm, cancel: !confirm }
}

/** Toasts, loading indicators and modal dialogs drawn with Vant. */
export function createWebUi(): UiPort {
  return {
    toast({ title, icon = 'none', duration = DEFAULT_TOAST_MS, mask = false }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      loadingShowing = false
      announce(title, icon === 'error' ? 'assertive' : 'polite')
      withToast((m) => {
        m.showToast({ message: title, type, duration: readableToastMs(title, duration, icon), forbidClick: mask, wordBreak: 'break-word' })
        quietToasts()
      })
    },
    hideToast() {
      loadingShowing = false
      withToast((m) => m.closeToast())
    },
    showLoading({ title = '加载中', mask = false } = {}) {
      loadingShowing = true
      announce(title)
      withToast((m) => {
        m.showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' })
        quietToasts()
      })
    },
    hideLoading() {
      if (!loadingShowing) return
      loadingShowing = false
      withToast((m) => m.closeToast())
    },
    modal,
  }
}
