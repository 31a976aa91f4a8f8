import { watch } from 'vue'
import { logger } from '@/lib/logger'
import { idleMoment } from '@/lib/whenIdle'
import { platform } from '@/platform'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { maintenanceOf } from '@/features/home/homeSections'
import { entryRoute } from './routes'
import { checkForUpdate } from './updateCheck'
import { watchAppEvents } from './appEvents'

async function fixAndroidFontScale(): Promise<void> {
  try {
    if (platform().device.systemInfo().platform !== 'android') return
    await platform().device.fixFontScale()
  } catch (err) {
    logger.warn('fixAndroidFontScale failed:', err)
  }
}

/**
 * The application's launch: restore the app state and the session, then fetch the UI configuration, and check
 * for updates once the app is idle, without waiting for either. Returns the configuration fetch and the update
 * check, for tests.
 */
export function launchApp(): { config: Promise<void>; update: Promise<void> } {
  logger.log('App Launch')
  void fixAndroidFontScale()
  const app = useAppStore()
  app.initFromStorage()
  app.initSystemInfo()
  app.initNetworkListener()
  useUserStore().initFromStorage()
  const config = app.getServiceConfig()
  // In the first idle moment: the check's requests and replies are no part of the first screen.
  const update = idleMoment()
    .then(checkForUpdate)
    .catch((err) => logger.error('检查更新失败:', err))

  watchAppEvents()
  watchMaintenance()
  return { config, update }
}

/**
 * Maintenance announced while the app runs (the live configuration after a stored one, or a refresh) covers
 * everything: the stack goes back to the home, which shows the maintenance screen without the tab bar, so no page
 * opened meanwhile stays usable over it.
 */
function watchMaintenance(): void {
  const app = useAppStore()
  watch(
    () => maintenanceOf(app.indexConfig).show,
    (on) => {
      if (on) platform().nav.replaceStack('/' + entryRoute.path)
    },
  )
}

/** Logs every change of gray mode; the screens that show gray mode render it themselves. */
export function watchGrayMode(): void {
  const app = useAppStore()
  watch(
    () => app.isGrayMode,
    (isGray) => {
      logger.log('🎨 applyGrayMode 被调用, isGray:', isGray)
      logger.log('🎨 APP灰度模式:', isGray ? '开启' : '关闭')
    },
    { immediate: true },
  )
}
