/*
 * Holds the state of one bus line's screen. `open` takes the line's id and name from the page
 * query, `loadSublines` then fetches the sub-lines and, once they are in, the stops of all of them
 * side by side. `current` and `shownStops` follow the selected tab and the filter text, so
 * changing either needs no new request.
 */
import { computed, ref, shallowRef } from 'vue'
import { filterContaining } from '@/lib/lifeText'
import { logger } from '@/lib/logger'
import { decodeQueryValue } from '@/lib/query'
import { getBusStations, getBusSublines } from '../lifeApi'
import type { BusStation } from '../types'

export interface Subline {
  id: string
  name: string
  /** Undefined while its stops are on their way. */
  stations?: readonly BusStation[]
}

/** One bus line: its sub-lines as tabs, the stops of each fetched all at once, filtered by name. */
export function useBusSubline() {
  const lineId = ref('')
  const lineName = ref('')
  const sublines = shallowRef<readonly Subline[]>([])
  const status = ref<'idle' | 'loading' | 'done' | 'error'>('idle')
  const selected = ref(0)
  const filter = ref('')

  const current = computed(() => sublines.value[selected.value])
  // Empty while the selected tab's stops are loading as well as when it has none;
  // `current.stations` being undefined tells the two apart.
  const shownStops = computed(() => filterContaining(current.value?.stations ?? [], filter.value, (s) => [s.name]))

  function setStations(index: number, stations: readonly BusStation[]) {
    // A shallowRef reacts to a new value only, so the array is replaced rather than changed in
    // place. Each reply maps the newest array, so stops arriving in any order keep one another.
    sublines.value = sublines.value.map((s, i) => (i === index ? { ...s, stations } : s))
  }

  async function loadStations(id: string, subline: Subline, index: number) {
    try {
      const reply = await getBusStations(id, subline.id)
      setStations(index, reply.data?.stations ?? [])
    } catch (err) {
      logger.error('获取站点失败:', err)
      setStations(index, [])
    }
  }

  async function loadSublines(): Promise<void> {
    const id = lineId.value
    if (!id) return
    status.value = 'loading'
    try {
      const reply = await getBusSublines(id)
      sublines.value = reply.data.map((s, i) => ({ id: s.id ?? String(i), name: s.name ?? '' }))
      selected.value = 0
      status.value = 'done'
    } catch (err) {
      logger.error('获取公交子线路失败:', err)
      sublines.value = []
      status.value = 'error'
      return
    }
    // The tabs are already 'done' here. `loadStations` catches its own failure and stores an empty
    // list, so one failed sub-line does not hold up the rest.
    await Promise.all(sublines.value.map((s, i) => loadStations(id, s, i)))
  }

  function open(query: Record<string, string>): void {
    lineId.value = decodeQueryValue(query.id).trim()
    lineName.value = decodeQueryValue(query.name)
  }

  function select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < sublines.value.length) selected.value = index
  }

  return { lineId, lineName, sublines, status, selected, filter, current, shownStops, open, loadSublines, select }
}
