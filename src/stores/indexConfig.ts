import { isPlainRecord, parseWith } from '@/lib/parse'
import { IndexConfigSchema, type IndexConfig } from './types'
import { DEFAULT_HERO_PICTURE } from './defaultHero'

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

/** The keys a configuration record may have. */
const CONFIG_KEYS: ReadonlySet<string> = new Set(Object.keys(IndexConfigSchema.entries))

/**
 * Whether a value is a configuration record: a record that is empty (the operator switched everything off) or
 * names at least one of the configuration's keys. A record of nothing but other keys is something else sent in
 * its place.
 */
function isConfigRecord(value: unknown): value is Record<string, unknown> {
  if (!isPlainRecord(value)) return false
  const keys = Object.keys(value)
  return keys.length === 0 || keys.some((key) => CONFIG_KEYS.has(key))
}

/**
 * The configuration to apply for a parsed configuration value: the record as the operator wrote it (one that
 * switches every section off hides them all), or the default when the value is no configuration record at all.
 */
export function usableIndexConfig(value: unknown): IndexConfig {
  const config = isConfigRecord(value) ? parseWith(IndexConfigSchema, value) : undefined
  return config ?? defaultIndexConfig()
}

/**
 * What of a configuration may be kept for the next start: the home's layout. Maintenance and gray mode are the
 * server's word for now; a start that cannot reach the server must not bring back one that has ended.
 */
export function layoutOf(config: IndexConfig): IndexConfig {
  const { maintenanceMode: _maintenance, grayMode: _gray, garyMode: _gary, ...layout } = config
  return layout
}
