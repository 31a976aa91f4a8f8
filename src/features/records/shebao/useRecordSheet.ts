/*
 * Reads a record sheet back from storage and shapes it into a title and rows for display. load
 * passes the stored value to readSheet; a null result brings a toast and a delayed return to the
 * previous page, while a storage that throws brings a toast and the screen stays.
 */
import { ref, shallowRef } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { valueOrDash } from '@/lib/format'
import { logger } from '@/lib/logger'
import { parseWith } from '@/lib/parse'
import { platform } from '@/platform'
import type { RecordRow } from '@/ui/RecordRows.vue'
import { useBackLater, failureOf } from '../shared'
import { StoredSheet } from './types'
import { tell } from '@/page/tell'

export interface ShownSheet {
  title: string
  rows: RecordRow[]
}

/** The stored sheet as rows, or null when nothing usable is stored. */
export function readSheet(stored: unknown): ShownSheet | null {
  const sheet = parseWith(StoredSheet, stored)
  // An empty list passes, because [] is truthy: the result is then a titled sheet without rows,
  // not null.
  if (!sheet?.list) return null
  return {
    title: sheet.title ?? '',
    rows: sheet.list.map((row) => ({ label: row.title ?? '', value: valueOrDash(row.value) })),
  }
}

export function useRecordSheet() {
  const backLater = useBackLater()
  const sheet = shallowRef<ShownSheet | null>(null)
  const loading = ref(false)

  function load(): void {
    loading.value = true
    try {
      sheet.value = readSheet(platform().storage.get(StorageKeys.shebaoInfo))
      if (!sheet.value) {
        tell('数据不存在')
        backLater()
      }
    } catch (err) {
      logger.error('读取数据失败:', failureOf(err))
      tell('读取数据失败')
    } finally {
      loading.value = false
    }
  }

  return { sheet, loading, load }
}
