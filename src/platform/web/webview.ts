import type { WebViewPort } from '../types'

/**
 * What a framed page may do. No top navigation: an outside page can never replace the app. A page from the
 * app's own origin does not also get its origin, or its scripts could lift the sandbox.
 */
function sandboxOf(url: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-modals', 'allow-downloads']
  let sameAsApp = true
  try {
    sameAsApp = new URL(url, location.href).origin === location.origin
  } catch {
    // An address the browser cannot read gets the narrower sandbox.
  }
  return (sameAsApp ? flags : [...flags, 'allow-same-origin']).join(' ')
}

/**
 * Outside pages in an iframe. Browsers give no load progress for frames, so the bar creeps towards the end
 * while the page loads and completes on its load event.
 */
export function createWebWebView(): WebViewPort {
  return {
    mount(container, { url, title, progressColor, allowDevices, onLoad, onMessage }) {
      const bar = document.createElement('div')
      bar.className = 'q-webview__progress'
      bar.setAttribute('aria-hidden', 'true')
      bar.style.cssText = `position:absolute;top:0;left:0;height:2px;width:0;background:${progressColor};transition:width .3s ease,opacity .3s ease;z-index:1`
      const frame = document.createElement('iframe')
      frame.className = 'q-webview__frame'
      frame.title = title?.trim() || '网页'
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff'
      frame.setAttribute('sandbox', sandboxOf(url))
      frame.setAttribute('allow', allowDevices ? 'camera; microphone; clipboard-write' : 'clipboard-write')
      frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')

      let progress = 0
      const creep = window.setInterval(() => {
        progress = Math.min(progress + (90 - progress) * 0.15, 90)
        bar.style.width = `${progress}%`
      }, 200)
      const loaded = () => {
        window.clearInterval(creep)
        bar.style.width = '100%'
        window.setTimeout(() => {
          bar.style.opacity = '0'
        }, 300)
        onLoad?.()
      }
      const message = (event: MessageEvent) => {
        if (event.source === frame.contentWindow) onMessage?.(event.data)
      }
      frame.addEventListener('load', loaded)
      window.addEventListener('message', message)
      frame.src = url
      container.append(bar, frame)

      return {
        destroy() {
          window.clearInterval(creep)
          window.removeEventListener('message', message)
          frame.removeEventListener('load', loaded)
          bar.remove()
          frame.remove()
        },
      }
    },
  }
}
