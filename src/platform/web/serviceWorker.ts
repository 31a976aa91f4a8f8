import { registerSW } from 'virtual:pwa-register'
import { logger } from '@/lib/logger'
import './serviceWorker.css'

const NOTICE_TEXT = '有新版本，点击刷新'

/** A quiet notice at the top of the screen; tapping it switches to the new build at once. */
function showUpdateNotice(accept: () => void): void {
  if (document.querySelector('.q-update-notice')) return
  const region = document.createElement('div')
  region.className = 'q-update-notice q-on-dark'
  region.setAttribute('role', 'status')
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'q-update-notice__button'
  button.textContent = NOTICE_TEXT
  button.addEventListener('click', () => {
    button.disabled = true
    accept()
  })
  region.append(button)
  document.body.append(region)
}

/**
 * Registers the service worker of the installable web build. A new build installs in the background and waits:
 * it takes over when the app is next started, or at once when the resident taps the notice, so an open app never
 * runs files of two builds.
 */
export function startServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      showUpdateNotice(() => {
        update(true).catch((err) => logger.warn('切换新版本失败:', err))
      })
    },
    onRegisterError(err) {
      logger.warn('离线缓存注册失败:', err)
    },
  })
}
