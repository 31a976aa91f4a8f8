import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { leadingId } from '@/lib/leadingId'
import { logger } from '@/lib/logger'
import { tell } from '@/page/tell'

export interface RecordByIdOptions<T> {
  /** Reads the record; rejects when it cannot be had. */
  fetch: (id: number) => Promise<T>
  /** The log line of a failure, and what the resident is told about it. */
  failure: { log: string; text: (err: unknown) => string }
  /** After the record has been read (an access report, say). */
  loaded?: (record: T) => void
}

/**
 * A detail screen's record, read by the leading number of the page's `id` (a page without a usable id reads
 * nothing); the record shown stays when a reload fails.
 */
export function useRecordById<T>(options: RecordByIdOptions<T>): {
  record: ShallowRef<T | null>
  loading: Ref<boolean>
  load: (query: Record<string, string>) => Promise<void>
} {
  const record = shallowRef<T | null>(null)
  const loading = ref(false)

  async function load(query: Record<string, string>) {
    const id = leadingId(query.id)
    if (id <= 0) return
    loading.value = true
    try {
      const read = await options.fetch(id)
      record.value = read
      options.loaded?.(read)
    } catch (err) {
      logger.error(options.failure.log, err)
      tell(options.failure.text(err))
    } finally {
      loading.value = false
    }
  }

  return { record, loading, load }
}
