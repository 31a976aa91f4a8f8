import { computed, ref, type Ref } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { parseWith, textList } from '@/lib/parse'
import { platform } from '@/platform'
import { useAppStore } from '@/stores/app'
import { readHomeState, storedServices } from '@/stores/homeState'

export const HISTORY_CAP = 10
export const SUGGESTION_CAP = 5
const HOT_CAP = 10

function storedHistory(): string[] {
  try {
    return parseWith(textList(HISTORY_CAP, 'search_history'), platform().storage.get(StorageKeys.searchHistory)) ?? []
  } catch (err) {
    logger.warn('读取搜索历史失败:', err)
    return []
  }
}

/** The names of the services the home keeps, without repeats, in the order they were kept. */
function keptServiceNames(lists: unknown[][]): string[] {
  const names = new Set<string>()
  for (const list of lists) {
    for (const entry of list) {
      const name = (entry as { name?: unknown })?.name
      if (typeof name === 'string' && name.trim()) names.add(name.trim())
    }
  }
  return [...names]
}

/**
 * What the search screen offers before and while the resident types: their last keywords (搜索历史), the home's
 * hot services (热门搜索), and names from the catalogue the app already holds that contain what is typed. All of it
 * is read from the device; nothing is asked of a server.
 */
export function useSearchHelp(keyword: Ref<string>) {
  const history = ref<string[]>(storedHistory())

  function remember(word: string) {
    const next = [word, ...history.value.filter((w) => w !== word)].slice(0, HISTORY_CAP)
    history.value = next
    try {
      platform().storage.set(StorageKeys.searchHistory, next)
    } catch (err) {
      logger.warn('保存搜索历史失败:', err)
    }
  }

  function clearHistory() {
    history.value = []
    try {
      platform().storage.remove(StorageKeys.searchHistory)
    } catch (err) {
      logger.warn('清除搜索历史失败:', err)
    }
  }

  const hot = computed(() => {
    const tag = useAppStore().indexConfig?.hotServices?.tag
    return tag === undefined ? [] : keptServiceNames([storedServices<unknown>(tag) ?? []]).slice(0, HOT_CAP)
  })

  const catalogue = () => {
    const kept = readHomeState('services')?.data as Record<string, unknown[]> | undefined
    return keptServiceNames(Object.values(kept ?? {}))
  }
  const suggestions = computed(() => {
    const typed = keyword.value.trim()
    if (!typed) return []
    return catalogue()
      .filter((name) => name.includes(typed) && name !== typed)
      .slice(0, SUGGESTION_CAP)
  })

  return { history, hot, suggestions, remember, clearHistory }
}
