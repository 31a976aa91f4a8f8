// The app itself, started by main.ts once the start page has been painted.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './ui/theme.css'
import './ui/blocks.css'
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
import { connectStoreSession } from './app/session'
import { closeSplash, markAppReady } from './app/ready'
import { connectStartSignals } from './page/startSignals'
import { applyStoredTextSize } from './ui/textSize'
import { registerServiceWorkerWhenLoaded } from './platform/web/appFiles'
import { earlyRepliesIn } from './platform/web/earlyReplies'
import { startsOnHome } from './app/startRequests'
import { holdFirstScreenReads } from './features/home/firstScreenReads'
import { useAppStore } from './stores/app'
import { storedConfig } from './stores/homeState'
import { replaySnapshotTap } from './app/snapshotTap'

const shell = createShell(createAddressBar())

window.addEventListener('unhandledrejection', (event) => {
  logger.error('未处理的异步错误:', event.reason)
})

/** How long the app waits for the start script's replies before it draws what it has; on a quick network they are in. */
const START_REPLIES_WAIT_MS = 100

/** Settles with `work`, or once the tasks queued so far have run, whichever comes first. */
function settledThisTurn(work: Promise<unknown>): Promise<unknown> {
  return Promise.race([work, new Promise((resolve) => setTimeout(resolve, 0))])
}

async function start(platform: Platform): Promise<void> {
  installPlatform(platform)
  applyStoredTextSize()
  const app = createApp(App, { stack: shell.stack })
  app.config.errorHandler = (err, _instance, info) => {
    // A page whose file did not arrive shows its own load error and retry.
    if (isMissingPageFile(err)) return
    logger.error('界面错误:', info, err)
  }
  app.use(createPinia())
  connectStoreSession()
  // Once the home's first screen is drawn, a tap made on the drawn copy of it before the app ran is carried out.
  connectStartSignals({
    frameDrawn: closeSplash,
    contentShown: () => {
      markAppReady()
      replaySnapshotTap()
    },
  })
  watchGrayMode()
  // The start script asked for what the home's first screen needs while this code loaded. On a first start a short
  // wait for those replies lets the first render draw the home complete, rather than its frame first and the rest
  // a frame later. A start with the home's state stored draws it complete from that at once (the drawn copy of
  // the last first screen is replaced by the running app without waiting); the replies update it as they come.
  const warm = storedConfig() !== undefined
  if (!warm) await earlyRepliesIn(START_REPLIES_WAIT_MS)
  const launched = launchApp()
  if (!warm) await settledThisTurn(launched.config)
  // On a start at the home, its first screen's reads begin before it is created, so that replies already in are
  // drawn in the first render rather than over a placeholder in the next one. With the home's state stored, the
  // first render draws that at once, and the replies update it.
  if (startsOnHome(location.hash)) {
    const reads = holdFirstScreenReads(useAppStore().getIndexConfig)
    if (!warm) await settledThisTurn(reads)
  }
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
