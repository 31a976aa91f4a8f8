import type { ModalResult, UiPort } from '../types'

export interface NativeUi extends UiPort {
  /** Closes the dialog on top as cancelled; false when none is open. */
  dismissModal(): boolean
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** The browser's toasts and dialogs, with dialogs that the Android back key closes as a cancel, as on any phone. */
export function createNativeUi(web: UiPort, closeDialog: () => Promise<void>): NativeUi {
  const open: Array<() => void> = []
  return {
    ...web,
    modal(options) {
      return new Promise<ModalResult>((resolve) => {
        let settled = false
        const settle = (result: ModalResult) => {
          if (settled) return
          settled = true
          const at = open.indexOf(dismiss)
          if (at >= 0) open.splice(at, 1)
          resolve(result)
        }
        const dismiss = () => {
          settle(CANCELLED)
          void closeDialog()
        }
        open.push(dismiss)
        web.modal(options).then(settle, () => settle(CANCELLED))
      })
    },
    dismissModal() {
      const top = open[open.length - 1]
      if (!top) return false
      top()
      return true
    },
  }
}
