import { computed, ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { AppStateVersion, Themes, type Theme } from '@/config/app'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { envelope, maybe, parseWith, record, v } from '@/lib/parse'
import { platform, type SystemInfo } from '@/platform'
import { configValueOf } from '@/config/appServer'
import { defaultIndexConfig, grayModeValue, layoutOf, usableIndexConfig } from './indexConfig'
import { storedConfig, writeHomeState } from './homeState'
import { serverCalls } from './serverCalls'
import type { IndexConfig } from './types'

/** The configuration reply: `data.value` holds the configuration as JSON text (or, from some servers, as a record). */
const ConfigReply = envelope(record({ value: maybe(v.unknown()) }))

/** App-wide state that is not about the session: theme, device, network, loading, remote UI configuration. */
export const useAppStore = defineStore('app', () => {
  const theme = ref<Theme>(Themes.light)
  const systemInfo = shallowRef<SystemInfo | null>(null)
  const networkType = ref('')
  const isLoading = ref(false)
  const appVersion = AppStateVersion
  const indexConfig = shallowRef<IndexConfig | null>(null)
  const isGrayMode = ref(false)
  /** The configuration shown is the last one loaded, kept from an earlier start. */
  const configFromStore = ref(false)
  /** The live configuration could not be had and the home shows what was loaded last time. */
  const showingLastLoaded = ref(false)
  /** Why the live configuration could not be had: no answer at all, or the server answered with a failure. */
  const lastLoadedBecause = ref<'offline' | 'server'>('offline')
  /** The configuration in force came from the app server in this run. */
  const configIsLive = ref(false)

  const isDarkMode = computed(() => theme.value === Themes.dark)
  const isOnline = computed(() => networkType.value !== 'none')
  const getIndexConfig = computed(() => indexConfig.value)

  function persistTheme(value: Theme) {
    theme.value = value
    platform().storage.set(StorageKeys.theme, value)
  }

  function initFromStorage() {
    const stored = platform().storage.get(StorageKeys.theme)
    if (typeof stored === 'string' && stored) theme.value = stored as Theme
  }

  function initSystemInfo() {
    try {
      systemInfo.value = platform().device.systemInfo()
    } catch (err) {
      logger.error('获取系统信息失败:', err)
    }
  }

  function initNetworkListener() {
    const { device } = platform()
    device.networkType().then(
      (type) => (networkType.value = type),
      (err) => logger.warn('获取网络类型失败:', err),
    )
    device.onNetworkChange(({ networkType: type }) => (networkType.value = type))
  }

  function toggleTheme() {
    persistTheme(theme.value === Themes.light ? Themes.dark : Themes.light)
  }

  function setTheme(value: Theme) {
    persistTheme(value)
  }

  function showLoading(title = '加载中...') {
    isLoading.value = true
    platform().ui.showLoading({ title })
  }

  function hideLoading() {
    isLoading.value = false
    platform().ui.hideLoading()
  }

  function setIndexConfig(config: IndexConfig | null) {
    indexConfig.value = config
    const gray = grayModeValue(config)
    logger.log('🎨 灰度模式配置:', gray)
    if (gray !== undefined) isGrayMode.value = Boolean(gray)
  }

  function setGrayMode(flag: boolean) {
    isGrayMode.value = flag
  }

  /** A live reply that fails keeps the last loaded configuration when one is shown, else applies the default. */
  function fallBack(because: 'offline' | 'server') {
    lastLoadedBecause.value = because
    if (configFromStore.value) showingLastLoaded.value = true
    else setIndexConfig(defaultIndexConfig())
  }

  /**
   * Fetches and applies the remote UI configuration; falls back and never fails. On the first call the last
   * loaded configuration is applied at once, so the home draws in its first frame; the live one replaces it.
   */
  async function getServiceConfig(): Promise<void> {
    if (indexConfig.value === null) {
      const stored = storedConfig()
      if (stored) {
        setIndexConfig(layoutOf(usableIndexConfig(stored)))
        configFromStore.value = true
      }
    }
    const read = await serverCalls().readIndexConfig()
    if (!read.ok) {
      logger.error('获取服务配置失败:', read.error)
      fallBack(read.cause)
      return
    }
    try {
      const data = parseWith(ConfigReply, read.body)?.data
      if (!data) throw new TypeError('回复缺少 data')
      const parsed = configValueOf(data.value)
      logger.log('🚀 ~ getServiceConfig ~ indexConfig:', parsed)
      const config = usableIndexConfig(parsed)
      setIndexConfig(config)
      writeHomeState('config', layoutOf(config))
      configFromStore.value = false
      showingLastLoaded.value = false
      configIsLive.value = true
    } catch (err) {
      logger.error('解析数据失败:', err)
      fallBack('server')
    }
  }

  return {
    theme,
    systemInfo,
    networkType,
    isLoading,
    appVersion,
    indexConfig,
    isGrayMode,
    showingLastLoaded,
    lastLoadedBecause,
    configIsLive,
    isDarkMode,
    isOnline,
    getIndexConfig,
    initFromStorage,
    initSystemInfo,
    initNetworkListener,
    toggleTheme,
    setTheme,
    showLoading,
    hideLoading,
    setIndexConfig,
    setGrayMode,
    getServiceConfig,
  }
})
