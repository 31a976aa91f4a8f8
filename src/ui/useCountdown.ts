import { computed, getCurrentInstance, onUnmounted, readonly, ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

/**
 * The wait before another SMS code may be requested. One timer at a time; it stops by itself at zero and when the
 * screen that owns it closes.
 */
export function useCountdown(seconds = SMS_COUNTDOWN_SECONDS) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    if (remaining.value <= 1) {
      remaining.value = 0
      stop()
    } else remaining.value -= 1
  }

  function start() {
    stop()
    remaining.value = seconds
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentInstance()) onUnmounted(stop)

  return { remaining: readonly(remaining), counting: computed(() => remaining.value > 0), start }
}
