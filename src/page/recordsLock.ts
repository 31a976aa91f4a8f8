import { ref, type Ref } from 'vue'
import { StorageKeys } from '@/config/storageKeys'
import { logger } from '@/lib/logger'
import { platform } from '@/platform'

/** How long the app may stay in the background before the records ask for the phone's check again. */
export const RECORDS_LOCK_AFTER_MS = 5 * 60_000

/** What the phone's check says while it asks. */
export const RECORDS_LOCK_REASON = '请验证身份以查看个人记录'

function readSetting(): boolean {
  try {
    return platform().storage.get(StorageKeys.recordsLock) === true
  } catch {
    return false
  }
}

let setting: Ref<boolean> | undefined

/** 使用指纹/面容保护个人记录: off unless the resident turned it on. */
export function recordsLockSetting() {
  setting ??= ref(readSetting())
  return setting
}

/**
 * Whether the phone's check was passed since the app started or last came back from a long stay in the
 * background: one check then serves every records page, and turning the setting on (which checks) counts too.
 */
let ownerChecked = false

export function ownerCheckPassed(): boolean {
  return ownerChecked
}

export function noteOwnerCheck(passed: boolean): void {
  ownerChecked = passed
}

export function setRecordsLock(on: boolean): void {
  recordsLockSetting().value = on
  try {
    platform().storage.set(StorageKeys.recordsLock, on)
  } catch (err) {
    logger.warn('保存记录保护设置失败:', err)
  }
}
