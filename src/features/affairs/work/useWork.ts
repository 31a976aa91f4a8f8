import { computed, ref, shallowRef } from 'vue'
import { logger } from '@/lib/logger'
import { openAffairItem } from '@/features/launcher/serviceItem'
import { searchAffairs } from '../affairsApi'
import type { AffairSearchHit } from '../types'
import type { PanelKind } from './useSplitPanel'

/**
 * The affairs tab: the keyword search that takes the place of the panels while a keyword is typed, and the
 * choice of panel. Every edit searches at once; only the answer for the latest keyword reaches the screen.
 */
export function useWork() {
  const keyword = ref('')
  const results = shallowRef<readonly AffairSearchHit[]>([])
  const panel = ref<PanelKind>('theme')
  const searching = computed(() => keyword.value.trim() !== '')
  let latest = 0

  async function run(): Promise<void> {
    const ticket = ++latest
    const trimmed = keyword.value.trim()
    if (!trimmed) {
      results.value = []
      return
    }
    let hits: readonly AffairSearchHit[] = []
    try {
      hits = await searchAffairs(trimmed)
    } catch (err) {
      logger.error('搜索办事事项失败:', err)
    }
    if (ticket === latest) results.value = hits
  }

  /** An edit of the search field (a finished one: an unfinished input-method composition is no edit). */
  function edit(text: string): Promise<void> {
    keyword.value = text
    return run()
  }

  /** The keyboard's confirm or the "搜索" button. */
  function submit(): Promise<void> {
    return searching.value ? run() : Promise.resolve()
  }

  function clear(): void {
    latest += 1
    keyword.value = ''
    results.value = []
  }

  /** A hit opens its record; a hit without one opens nothing. */
  function openHit(hit: AffairSearchHit): void {
    if (hit.config) openAffairItem(hit.config)
    else logger.warn('办事事项缺少配置:', hit.id)
  }

  return { keyword, results, panel, searching, edit, submit, clear, openHit }
}
