import { isRecord } from '@/lib/parse'
import { hasTag } from '@/services/catalogueAddresses'
import { HOME_SECTION_KEYS, type HomeSectionKey } from '@/stores/homeSectionKeys'
import type { IndexConfig } from '@/stores/types'

export { HOME_SECTION_KEYS, type HomeSectionKey }

/**
 * What a phone of the usual size (390×844) shows before it scrolls: drawn in the first frame after the
 * configuration arrives (from the stored one on a warm start), their reads sent by the start script; the others
 * follow once that frame is painted.
 */
export const FIRST_SCREEN_SECTIONS: ReadonlySet<HomeSectionKey> = new Set(['homeHero', 'noticeBar', 'serviceCard', 'hotServices', 'featuredTopics'])

/**
 * What the home draws while the configuration is on its way (a first start, or stored state that was unusable):
 * the first screen of the usual configuration, as frames of their final size, so nothing moves when it arrives.
 */
export const PENDING_SECTIONS: readonly HomeSectionKey[] = HOME_SECTION_KEYS.filter((key) => FIRST_SCREEN_SECTIONS.has(key))

export const DEFAULT_MAINTENANCE_TEXT = '系统正在进行升级维护，暂时无法访问'

export interface Maintenance {
  show: boolean
  content: string
}

export function maintenanceOf(config: IndexConfig | null | undefined): Maintenance {
  const record = isRecord(config) && isRecord(config.maintenanceMode) ? config.maintenanceMode : undefined
  const content = typeof record?.content === 'string' && record.content ? record.content : DEFAULT_MAINTENANCE_TEXT
  return { show: record?.show === true, content }
}

/**
 * The sections a configuration switches on, in page order. Nothing before the configuration is known, and
 * nothing while the app is under maintenance; a configuration that is not a record switches everything off.
 */
export function homeSections(config: IndexConfig | null | undefined): HomeSectionKey[] {
  if (!isRecord(config) || maintenanceOf(config).show) return []
  return HOME_SECTION_KEYS.filter((key) => {
    const section = config[key]
    return isRecord(section) && section.show === true
  })
}

/** What the home's first screen reads from the app server once the configuration is in. */
export interface FirstScreenReads {
  /** The catalogue groups of the hero's function icons and the service grid, in page order. */
  tags: (string | number)[]
  /** The hero's weather. */
  weather: boolean
}

/**
 * The reads the first screen of this configuration makes: what the start asks for as soon as the configuration
 * is in. None under maintenance.
 */
export function firstScreenReads(config: IndexConfig | null | undefined): FirstScreenReads {
  const tags: (string | number)[] = []
  const shown = homeSections(config)
  for (const key of shown) {
    const section = config?.[key]
    const tag = isRecord(section) ? section.tag : undefined
    if (FIRST_SCREEN_SECTIONS.has(key) && hasTag(tag)) tags.push(tag)
  }
  return { tags, weather: shown.includes('homeHero') }
}
