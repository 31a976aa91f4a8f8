import { computed, nextTick, onMounted, onUnmounted, readonly, ref, watch } from 'vue'
import { onPageShow, onPullDownRefresh, onReachBottom } from '@/page/context'
import { startSignals } from '@/page/startSignals'
import { logger } from '@/lib/logger'
import { whenIdle } from '@/lib/whenIdle'
import { isRecord } from '@/lib/parse'
import { platform } from '@/platform'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { FIRST_SCREEN_SECTIONS, homeSections, maintenanceOf, PENDING_SECTIONS } from './homeSections'

/** The pull-down indicator never spins longer than this, even when the configuration request hangs. */
export const PULL_DOWN_STOP_MS = 3000

/** How long after the live configuration the home's first screen is kept as the next start's snapshot. */
const SNAPSHOT_DELAY_MS = 2500

/** The home tab's state and page events: composition, maintenance and tab bar, refresh, first-paint mark. */
export function useHome() {
  const app = useAppStore()
  const user = useUserStore()

  const config = computed(() => (isRecord(app.getIndexConfig) ? app.getIndexConfig : null))
  const pending = computed(() => config.value === null)
  const maintenance = computed(() => maintenanceOf(config.value))
  const sections = computed(() => (pending.value ? [...PENDING_SECTIONS] : homeSections(config.value)))
  const firstScreenPainted = ref(false)
  const shownSections = computed(() => (firstScreenPainted.value ? sections.value : sections.value.filter((key) => FIRST_SCREEN_SECTIONS.has(key))))
  const grayMode = computed(() => app.isGrayMode)
  /** The sign-in prompt belongs to the composed home, not to the maintenance screen or the empty wait. */
  const showSignInPrompt = computed(() => !user.isLoggedIn && config.value !== null && !maintenance.value.show)

  watch(
    () => maintenance.value.show,
    (on) => platform().nav.setTabBarVisible(!on),
    { immediate: true },
  )

  // The frame is worth showing (its search entry works): the splash goes as soon as it is drawn.
  onMounted(startSignals.frameDrawn)

  // The start-up measurement ends when the first sections are on screen, not when their pictures are. The
  // sections below the first screen are created right after that frame has been painted.
  let firstScreenDrawn = false
  watch(
    () => app.getIndexConfig !== null,
    async (known) => {
      if (!known || firstScreenDrawn) return
      firstScreenDrawn = true
      await nextTick()
      startSignals.contentShown()
      requestAnimationFrame(() => setTimeout(() => (firstScreenPainted.value = true), 0))
    },
    { immediate: true },
  )

  onPageShow(() => {
    logger.log('onShow')
    void user.fetchUserInfo()
  })

  // Once the live configuration has been drawn and its sections have had time to answer, and whenever the
  // resident leaves the app, keep a snapshot of the home's first screen for the next start (only while the home
  // is on screen).
  const snapshotCode = () => import('./homeSnapshot')
  const failed = (err: unknown) => logger.warn('保存首页快照失败:', err)
  const keepSnapshot = () => void snapshotCode().then((m) => m.keepHomeSnapshot(), failed)
  // The copy is made in an idle moment once its code is in (the code's arrival is not one), so that copying the
  // screen never holds up a tap made just then.
  const keepSnapshotWhenIdle = () => void snapshotCode().then((m) => whenIdle(() => m.keepHomeSnapshot(), SNAPSHOT_DELAY_MS), failed)
  watch(
    () => app.configIsLive,
    (live) => {
      if (live) setTimeout(keepSnapshotWhenIdle, SNAPSHOT_DELAY_MS)
    },
    { immediate: true },
  )
  onUnmounted(platform().device.onAppHide(keepSnapshot))

  onPullDownRefresh(() => {
    logger.log('onPullDownRefresh')
    void user.fetchUserInfo()
    const stop = () => platform().nav.stopPullDownRefresh()
    setTimeout(stop, PULL_DOWN_STOP_MS)
    app.getServiceConfig().then(stop, stop)
  })

  onReachBottom(() => logger.log('onReachBottom'))

  function openLogin() {
    platform().nav.openPage('/pages/login/login')
  }

  /** The line over the last loaded home, saying why the live one is missing. */
  const staleNotice = computed(() =>
    !app.showingLastLoaded
      ? ''
      : app.lastLoadedBecause === 'server'
        ? '暂时无法获取最新内容，当前显示的是上次加载的内容'
        : '网络不可用，当前显示的是上次加载的内容',
  )

  return {
    config,
    pending,
    maintenance,
    shownSections,
    firstScreenPainted: readonly(firstScreenPainted),
    grayMode,
    showSignInPrompt,
    staleNotice,
    openLogin,
  }
}
