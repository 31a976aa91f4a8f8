/*
 * Loads the bus lines into rows, filters those rows in memory and opens one on the sub-line page.
 * Each row keeps the line it was built from, since openLine goes by the line's own id and not by
 * the row's.
 */
import { computed, ref, shallowRef } from 'vue'
import { fareText, filterContaining } from '@/lib/lifeText'
import { logger } from '@/lib/logger'
import { pageUrl } from '@/lib/urls'
import { platform } from '@/platform'
import { getBusLines } from '../lifeApi'
import type { BusLine } from '../types'

export interface BusLineRow {
  id: string
  name: string
  from: string
  to: string
  info: string
  line: BusLine
}

/**
 * A line whose id is missing gets its list position instead, so index 3 gives "#3"; openLine never
 * sends that substitute.
 */
export function busLineRow(line: BusLine, index: number): BusLineRow {
  const c = line.config ?? {}
  return {
    id: line.id ?? `#${index}`,
    name: line.name ?? '',
    from: c.from ?? '',
    to: c.to ?? '',
    info: `首班 ${c.first_time ?? ''} 末班 ${c.last_time ?? ''} 票价 ${fareText(c.price)}`,
    line,
  }
}

/** The bus line list: every line once, filtered on the phone by name and termini. */
export function useBusLines() {
  const rows = shallowRef<readonly BusLineRow[]>([])
  const status = ref<'loading' | 'done' | 'error'>('loading')
  const filter = ref('')
  const shown = computed(() => filterContaining(rows.value, filter.value, (r) => [r.name, r.from, r.to]))

  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      const reply = await getBusLines()
      rows.value = reply.data.map(busLineRow)
      status.value = 'done'
    } catch (err) {
      logger.error('获取公交线路失败:', err)
      // A failed reload also drops the rows of an earlier load, so old lines don't stay beside the
      // error state.
      rows.value = []
      status.value = 'error'
    }
  }

  function openLine(row: BusLineRow): void {
    if (!row.line.id) return
    platform().nav.openPage(pageUrl('/pages_services/bus/subline', { id: row.line.id, name: row.name }))
  }

  return { rows, status, filter, shown, load, openLine }
}
