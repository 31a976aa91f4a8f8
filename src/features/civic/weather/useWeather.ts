import { computed, ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { platform } from '@/platform'
import { getWeather, type LifeIndexRecord, type WeatherRecord } from '@/services/weatherApi'
import { aqiLevelColour } from '@/services/weatherTypes'
import { notice, tell } from '@/page/tell'

/**
 * The order here is the order of display, and a key missing from this list is not shown.
 */
export const LIFE_INDEX_KEYS = ['airconditioner', 'allergy', 'carwash', 'clothes', 'cold', 'diffusion', 'drying', 'chill'] as const
export const AQI_NEUTRAL = '#999'
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const PULL_DOWN_SETTLE_MS = 500

const orDash = (value: string | undefined) => (value ? value : '--')

/** "大风蓝色预警": the first warning's type and level, absent parts left out. */
export function alarmText(weather: WeatherRecord | null): string {
  const first = weather?.alarm[0]
  if (!first) return ''
  return (first.type_name ?? '') + (first.level_name ?? '') + '预警'
}

/** Hour and minute of an hourly entry: characters 9–10 and 11–12 of its time stamp. */
export function hourLabel(updateTime: string | undefined): string {
  if (!updateTime) return '--'
  // '202601121430000' gives '14' and '30', so '14:30'.
  return `${updateTime.slice(8, 10)}:${updateTime.slice(10, 12)}`
}

/** 今天, 明天, 后天, then the weekday of today + position. */
export function dayLabel(position: number, today: Date = new Date()): string {
  if (position === 0) return '今天'
  if (position === 1) return '明天'
  if (position === 2) return '后天'
  // The remainder wraps past Saturday: on a Wednesday, getDay() is 3, so position 4 gives 7 % 7 =
  // 0, 周日.
  return WEEKDAYS[(today.getDay() + position) % 7]
}

/** "MM/DD" of "YYYY-MM-DD"; other texts as they came; "--" when empty. */
export function dayDate(time: string | undefined): string {
  if (!time) return '--'
  const parts = time.split('-')
  // '2026-01-12' splits into three parts and gives '01/12'; '0112' has one part and is returned
  // unchanged.
  return parts.length >= 3 ? `${parts[1]}/${parts[2]}` : time
}

export const aqiBadgeColour = (level: number | undefined) => aqiLevelColour(level) ?? AQI_NEUTRAL

export interface LifeIndexCell extends LifeIndexRecord {
  key: string
}

/** The eight indices in their fixed order, whatever the record's order; other keys are not shown. */
export function lifeIndexCells(weather: WeatherRecord | null): LifeIndexCell[] {
  const index = weather?.index ?? {}
  // Keys absent from the record are filtered out first, so the cast holds in the map. The key is
  // written after the spread, so it wins over a field of the same name.
  return LIFE_INDEX_KEYS.filter((key) => index[key]).map((key) => ({ ...(index[key] as LifeIndexRecord), key }))
}

export function useWeather() {
  const weather = shallowRef<WeatherRecord | null>(null)
  const loading = ref(false)
  /** No weather could be read at all: the screen offers to try again instead of empty cards. */
  const failed = ref(false)

  async function fetch(): Promise<void> {
    loading.value = true
    try {
      const data = await getWeather()
      if (data) weather.value = data
      failed.value = weather.value === null
    } catch (err) {
      logger.error('获取天气数据失败:', err)
      tell('获取天气数据失败')
      failed.value = weather.value === null
    } finally {
      loading.value = false
    }
  }

  async function pullDown() {
    await fetch()
    setTimeout(() => {
      loading.value = false
      platform().nav.stopPullDownRefresh()
    }, PULL_DOWN_SETTLE_MS)
  }

  function showIndex(cell: LifeIndexCell) {
    if (!cell.detail) return
    void notice(cell.name || '生活指数', cell.detail)
  }

  const current = computed(() => {
    const observe = weather.value?.observe
    const air = weather.value?.air
    return {
      degree: orDash(observe?.degree) + '°',
      aqiName: orDash(air?.aqi_name),
      aqi: orDash(air?.aqi),
      // A sky that was not read is not named.
      condition: observe?.weather || '--',
      humidity: `湿度 ${orDash(observe?.humidity)}%`,
      picture: observe?.weather_first ?? '',
    }
  })
  const alarm = computed(() => alarmText(weather.value))
  const rise = computed(() => weather.value?.rise[0] ?? null)
  const hourly = computed(() => (weather.value?.forecast_1h ?? []).slice(0, 24))
  const daily = computed(() => (weather.value?.forecast_24h ?? []).slice(0, 7))
  const indices = computed(() => lifeIndexCells(weather.value))

  return { weather, loading, failed, current, alarm, rise, hourly, daily, indices, fetch, pullDown, showIndex }
}
