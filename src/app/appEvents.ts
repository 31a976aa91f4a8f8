import { logger } from '@/lib/logger'
import { platform } from '@/platform'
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
    setAppVisible(false)
  })
}
