import type { ModalResult, UiPort } from '../types'
import { closeOnBack } from './backStack'

const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** The browser's toasts and dialogs, with dialogs that the Android back key closes as a cancel. */
export function createNativeUi(web: UiPort, closeDialog: () => Promise<void>): UiPort {
  return {
    ...web,
    modal(options) {
      return new Promise<ModalResult>((resolve) => {
        let settled = false
        const settle = (result: ModalResult) => {
          if (settled) return
          settled = true
          forget()
          resolve(result)
        }
        const forget = closeOnBack(() => {
          settle(CANCELLED)
          void closeDialog()
        })
        web.modal(options).then(settle, () => settle(CANCELLED))
      })
    },
  }
}
