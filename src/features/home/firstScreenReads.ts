import { holdServiceList } from '@/services/catalogueApi'
import { holdWeather } from '@/services/weatherApi'
import type { IndexConfig } from '@/stores/types'
import { firstScreenReads } from './homeSections'

/**
 * Begins the first screen's reads (the catalogue groups of the hero and the service grid, the hero's weather)
 * for its sections to take when they are created. Resolves once all have settled.
 */
export function holdFirstScreenReads(config: IndexConfig | null): Promise<unknown> {
  const reads = firstScreenReads(config)
  return Promise.all([...reads.tags.map(holdServiceList), ...(reads.weather ? [holdWeather()] : [])])
}
