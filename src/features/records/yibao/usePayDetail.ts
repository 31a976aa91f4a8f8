/*
 * Takes the record that the list left in storage and turns it into the detail's rows. `detail`
 * starts as the content of an empty record, so the screen has its rows before `load` runs.
 */
import { shallowRef } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { parseWith } from '@/lib/parse'
import { platform } from '@/platform'
import { ConsumeRecord } from './types'
import { consumeDetail, type ConsumeDetail } from './useConsumeList'
import { failureOf } from '../shared'

/** The tapped record lives in storage only until its detail opens: read once, then removed. */
export function usePayDetail() {
  const detail = shallowRef<ConsumeDetail>(consumeDetail({}))

  function load(): void {
    const { storage } = platform()
    let stored: unknown
    try {
      stored = storage.get(StorageKeys.yibaoDetail)
    } catch (err) {
      logger.warn('读取消费记录失败:', failureOf(err))
    }
    const record = parseWith(ConsumeRecord, stored)
    // Nothing usable was stored: the placeholder content stays and the removal below is not
    // reached.
    if (!record || !Object.keys(record).length) return
    detail.value = consumeDetail(record)
    try {
      storage.remove(StorageKeys.yibaoDetail)
    } catch (err) {
      logger.warn('清除消费记录失败:', failureOf(err))
    }
  }

  return { detail, load }
}
