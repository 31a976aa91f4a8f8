// The app itself, started by main.ts once the start page has been painted.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './ui/theme.css'
import App from './app/App.vue'
import { createShell } from './app/shell'
import { isMissingPageFile } from './app/shell/missingPageFile'
import { hardwareBack } from './app/shell/hardwareBack'
import { installPlatform, type Platform } from './platform'
import { createAddressBar } from './platform/web/addressBar'
import { createWebPlatform } from './platform/web'
import { insideNativeShell } from './platform/nativeShell'
import { logger } from './lib/logger'
import { launchApp, watchGrayMode } from './app/launch'
import { applyStoredTextSize } from './ui/textSize'
import { registerServiceWorkerWhenLoaded } from './platform/web/appFiles'

const shell = createShell(createAddressBar())

window.addEventListener('unhandledrejection', (event) => {
  logger.error('未处理的异步错误:', event.reason)
})

function start(platform: Platform): void {
  installPlatform(platform)
  applyStoredTextSize()
  const app = createApp(App, { stack: shell.stack })
  app.config.errorHandler = (err, _instance, info) => {
    // A page whose file did not arrive shows its own load error and retry.
    if (isMissingPageFile(err)) return
    logger.error('界面错误:', info, err)
  }
  app.use(createPinia())
  watchGrayMode()
  launchApp()
  app.mount('#app')
}

if (insideNativeShell()) {
  // The native adapter is its own chunk: a browser never loads it.
  import('./platform/native')
    .then(({ createNativePlatform }) => createNativePlatform({ nav: shell.nav, hardwareBack: () => hardwareBack(shell.stack) }))
    .then(start, (err) => {
      logger.error('原生平台启动失败，改用浏览器方式:', err)
      start(createWebPlatform(shell.nav))
    })
} else {
  start(createWebPlatform(shell.nav))
  registerServiceWorkerWhenLoaded()
}
