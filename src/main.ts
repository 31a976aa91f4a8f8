import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './ui/theme.css'
import App from './app/App.vue'
import { createShell } from './app/shell'
import { isMissingPageFile } from './app/shell/missingPageFile'
import { installPlatform } from './platform'
import { createAddressBar } from './platform/web/addressBar'
import { createWebPlatform } from './platform/web'
import { logger } from './lib/logger'
import { launchApp, watchGrayMode } from './app/launch'
import { applyStoredTextSize } from './ui/textSize'
import { registerServiceWorkerWhenLoaded, reloadOnceOnMissingChunk } from './platform/web/appFiles'

const shell = createShell(createAddressBar())
installPlatform(createWebPlatform(shell.nav))
applyStoredTextSize()

reloadOnceOnMissingChunk()

window.addEventListener('unhandledrejection', (event) => {
  logger.error('未处理的异步错误:', event.reason)
})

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

registerServiceWorkerWhenLoaded()
