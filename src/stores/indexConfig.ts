import type { IndexConfig } from './types'

export const INDEX_CONFIG_KEY = 'app_ui_index_v2'

/** The configuration used whenever the remote one cannot be had. */
export function defaultIndexConfig(): IndexConfig {
  return {
    homeHero: { show: true, img: '/static/files/mapped/qnr-img/hero/home-hero.svg' },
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
