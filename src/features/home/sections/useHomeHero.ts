import { computed, shallowRef, watch } from 'vue'
import { logger } from '@/lib/logger'
import { assetUrl } from '@/config/assets'
import { pageUrl } from '@/lib/urls'
import { getCurrentWeather, takeHeldWeather } from '@/services/weatherApi'
import { parseWith } from '@/lib/parse'
import { platform } from '@/platform'
import { defaultIndexConfig } from '@/stores/indexConfig'
import { storedWeather, writeHomeState } from '@/stores/homeState'
import type { IndexConfig } from '@/stores/types'
import { openServiceItem } from '@/features/launcher/serviceItem'
import type { ServiceItem } from '@/services/catalogueTypes'
import { retryAfterFailure } from '@/ui/useRetryAfterFailure'
import { aqiLevelColour, CurrentWeatherSchema, type CurrentWeather } from '@/services/weatherTypes'
import { tappableByRank, useTaggedServices } from './useServiceSections'

/** The function icon whose tap opens the camera's QR-code scanner instead of a service. */
export const SCAN_ENTRY = '功能|scan'
export const HERO_FUNCTION_COUNT = 4
/** Badge behind an air-quality grade the app has no colour for. */
export const AQI_FALLBACK_BACKGROUND = 'rgba(255, 255, 255, 0.25)'

export const WEATHER_PAGE = '/pages_index_detail/weather/index'
export const SEARCH_PAGE = '/pages/search/index'
const SCAN_LOGIN_PAGE = '/pages_index_detail/ScanQrcode'

/**
 * The scan-login address for a scanned text such as `"type":"code"`: the text is split at ":" and each of the
 * first two pieces loses its first and last character (the quotes). Texts without ":" are not sign-in codes.
 * A QR code is outside input, so both values are percent-encoded: a code holding "&" or "#" must not add query
 * fields or cut the address (the scan-login screen decodes them).
 */
export function scanLoginUrl(text: string): string | null {
  if (!text.includes(':')) return null
  const [first, second = ''] = text.split(':')
  const type = first.slice(1, -1)
  const code = second.slice(1, -1)
  return pageUrl(SCAN_LOGIN_PAGE, { code, type })
}

export interface WeatherView {
  iconUrl: string
  text: string
  temperature: string
  aqiName: string
  aqiBackground: string
}

function present(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== ''
}

/**
 * What the weather block shows. Without a condition the block names none: claiming a clear sky ("晴") when the
 * weather could not be had would tell the resident something untrue.
 */
export function weatherView(weather: CurrentWeather | null): WeatherView {
  const observe = weather?.observe ?? {}
  const air = weather?.air ?? {}
  return {
    iconUrl: observe.weather_url ?? '',
    text: present(observe.weather) ? observe.weather : '',
    temperature: (present(observe.degree) ? observe.degree : '--') + '°',
    aqiName: present(air.aqi_name) ? air.aqi_name : '--',
    aqiBackground: aqiLevelColour(air.aqi_level) ?? AQI_FALLBACK_BACKGROUND,
  }
}

const DEFAULT_HERO_IMAGE = defaultIndexConfig().homeHero?.img ?? ''

/** The hero: background, weather (fetched once the configuration is known), search entry and the four function icons of its tag. */
export function useHomeHero(config: () => IndexConfig['homeHero'], pending: () => boolean = () => false) {
  // Recent weather from an earlier start (read through the weather schema: storage is outside input too) shows
  // until the live one arrives.
  const weather = shallowRef<CurrentWeather | null>(parseWith(CurrentWeatherSchema, storedWeather()) ?? null)
  let weatherFailed = false

  function showWeather(data: CurrentWeather | null) {
    // No usable record is asked for again too, on the next show or pull-down.
    weatherFailed = data === null
    if (data) {
      weather.value = data
      writeHomeState('weather', data)
    }
  }
  function weatherFailedWith(err: unknown) {
    weatherFailed = true
    logger.error('获取天气数据失败:', err)
  }
  async function fetchWeather(read?: Promise<CurrentWeather | null>) {
    try {
      showWeather(await (read ?? getCurrentWeather()))
    } catch (err) {
      weatherFailedWith(err)
    }
  }
  /** The first fetch. A read the start began serves: in this very render, once its reply is in. */
  function firstWeather() {
    const held = takeHeldWeather()
    if (!held?.outcome) void fetchWeather(held?.promise)
    else if (held.outcome.ok) showWeather(held.outcome.value)
    else weatherFailedWith(held.outcome.error)
  }
  // The frame drawn while the configuration is on its way asks for nothing: the configuration may yet say the
  // app is under maintenance.
  if (!pending()) firstWeather()
  else {
    const stop = watch(pending, (waiting) => {
      if (waiting) return
      stop()
      firstWeather()
    })
  }
  retryAfterFailure(
    () => weatherFailed,
    () => void fetchWeather(),
  )

  const { items: functions, status: functionsStatus } = useTaggedServices({
    tag: () => config()?.tag,
    shape: tappableByRank,
    failure: { log: '获取首页功能服务列表失败:', toast: '获取功能服务失败' },
    followTag: true,
  })

  const background = computed(() => {
    const img = config()?.img
    return assetUrl(typeof img === 'string' && img ? img : DEFAULT_HERO_IMAGE)
  })
  const shownFunctions = computed(() => functions.value.slice(0, HERO_FUNCTION_COUNT))
  const weatherShown = computed(() => weatherView(weather.value))

  async function scan() {
    let text: string
    try {
      text = await platform().media.scanQrCode()
    } catch (err) {
      logger.log('扫码已取消:', err)
      return
    }
    const url = scanLoginUrl(String(text ?? ''))
    if (url) platform().nav.openPage(url)
    else logger.warn('不是扫码登录的二维码:', text)
  }

  function tapFunction(item: ServiceItem) {
    if (item.internal_path === SCAN_ENTRY) void scan()
    else void openServiceItem(item)
  }

  const openWeather = () => platform().nav.openPage(WEATHER_PAGE)
  const openSearch = () => platform().nav.openPage(SEARCH_PAGE)

  return { weather, functions, functionsStatus, shownFunctions, weatherShown, background, tapFunction, openWeather, openSearch }
}
