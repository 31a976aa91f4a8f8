import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { writeHomeStateNow } from '@/stores/homeState'
import { setAppVisible } from './shell/appVisibility'

/**
 * App Show and App Hide, from whichever source the platform has: the browser's visibility change or the
 * shell's resume and pause. The top page gets its show (and hide) with them.
 */
export function watchAppEvents(): void {
  const { device } = platform()
  device.onAppShow(() => {
    logger.log('App Show')
    setAppVisible(true)
  })
  device.onAppHide(() => {
    logger.log('App Hide')
    // A hidden app may be closed without another word: the home data waiting for an idle moment is written now.
    writeHomeStateNow()
    setAppVisible(false)
  })
}
