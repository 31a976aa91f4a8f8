import { ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { noteOwnerCheck, ownerCheckPassed, RECORDS_LOCK_AFTER_MS, RECORDS_LOCK_REASON, recordsLockSetting } from '@/page/recordsLock'
import type { PageStack } from './pageStack'

/**
 * With the records lock on, a page of the resident's records asks for the phone's own check (fingerprint, face or
 * screen lock) when it comes on top the first time after the app started, or after the app was in the background
 * for longer than five minutes; coming back after that long with such a page on top asks again. The page stays
 * covered while the phone asks; a failed or cancelled check goes back a page (home when there is none).
 */
export function followRecordsLock(stack: PageStack): { covered: Ref<boolean>; stop: () => void } {
  const covered = ref(false)
  const lockOn = recordsLockSetting()
  const { device } = platform()
  let hiddenAt: number | undefined
  let asking = false

  const onRecords = () => stack.top.value?.route.privateScreen === true

  async function check(): Promise<void> {
    if (ownerCheckPassed() || asking || !lockOn.value || !onRecords()) return
    asking = true
    covered.value = true
    try {
      const ok = (await device.ownerCheckAvailable()) ? await device.checkOwner(RECORDS_LOCK_REASON) : true
      if (ok) noteOwnerCheck(true)
      else if (onRecords() && !stack.goBack()) stack.replaceStack('')
    } finally {
      asking = false
      covered.value = false
    }
  }

  const stopTop = watch(
    () => stack.top.value,
    () => void check(),
    { immediate: true },
  )
  const stopHide = device.onAppHide(() => (hiddenAt = Date.now()))
  const stopShow = device.onAppShow(() => {
    if (hiddenAt !== undefined && Date.now() - hiddenAt > RECORDS_LOCK_AFTER_MS) noteOwnerCheck(false)
    hiddenAt = undefined
    void check()
  })
  return {
    covered,
    stop() {
      stopTop()
      stopHide()
      stopShow()
    },
  }
}
