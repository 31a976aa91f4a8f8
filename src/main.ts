import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './ui/theme.css'
import App from './app/App.vue'
import { createShell } from './app/shell'
import { installPlatform } from './platform'
import { createAddressBar } from './platform/web/addressBar'
import { createWebPlatform } from './platform/web'
import { logger } from './lib/logger'
import { launchApp, watchGrayMode } from './app/launch'
import { applyStoredTextSize } from './ui/textSize'

const shell = createShell(createAddressBar())
installPlatform(createWebPlatform(shell.nav))
applyStoredTextSize()

window.addEventListener('unhandledrejection', (event) => {
  logger.error('未处理的异步错误:', event.reason)
})

const app = createApp(App, { stack: shell.stack })
app.config.errorHandler = (err, _instance, info) => {
  logger.error('界面错误:', info, err)
}
app.use(createPinia())
watchGrayMode()
launchApp()
app.mount('#app')
