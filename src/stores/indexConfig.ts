import { isPlainRecord, parseWith } from '@/lib/parse'
import { IndexConfigSchema, type IndexConfig } from './types'
import { DEFAULT_HERO_PICTURE } from './defaultHero'
import { HOME_SECTION_KEYS } from './homeSectionKeys'

/** The configuration used whenever the remote one cannot be had. */
export function defaultIndexConfig(): IndexConfig {
  return {
    homeHero: { show: true, img: DEFAULT_HERO_PICTURE },
    noticeBar: { show: true },
    serviceCard: { show: true, tag: 1 },
    gxbcyjs: { show: true },
    featuredTopics: { show: true },
    news: { show: true },
    sloganBanner: { show: true },
  }
}

/**
 * The gray-mode switch of a configuration: `grayMode` unless it is absent or null, else `garyMode`. Undefined
 * means the configuration says nothing (null from `garyMode` does say: off).
 */
export function grayModeValue(config: unknown): unknown {
  if (typeof config !== 'object' || config === null) return undefined
  const c = config as IndexConfig
  return c.grayMode !== undefined && c.grayMode !== null ? c.grayMode : c.garyMode
}

/**
 * The configuration to apply for a parsed configuration value. A value that is not a record, or a record that
 * switches on no section and no maintenance notice, would leave the home tab blank for good: the default is used
 * instead, keeping the value's own gray-mode switch.
 */
export function usableIndexConfig(value: unknown): IndexConfig {
  const config = isPlainRecord(value) ? parseWith(IndexConfigSchema, value) : undefined
  if (!config) return defaultIndexConfig()
  const anyShown = config.maintenanceMode?.show === true || HOME_SECTION_KEYS.some((key) => config[key]?.show === true)
  if (anyShown) return config
  const fallback = defaultIndexConfig()
  if ('grayMode' in config) fallback.grayMode = config.grayMode
  if ('garyMode' in config) fallback.garyMode = config.garyMode
  return fallback
}
