/*
 * Runs the countdown on fake timers inside a mounted component, moving the clock by hand and
 * comparing the seconds left with the number of live timers. Real timers come back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './useCountdown'

/**
 * Mounts a component because the composable registers its unmount hook only when there is a
 * current instance. `setup` runs during `mount`, so `countdown` is assigned before the return.
 */
function mountCountdown() {
  let countdown!: ReturnType<typeof useCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useCountdown()
        return () => h('span', countdown.remaining.value)
      },
    }),
  )
  return { wrapper, countdown }
}

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds down in 1000 ms ticks and stops at zero', () => {
    const { countdown } = mountCountdown()
    countdown.start()
    expect([countdown.remaining.value, countdown.counting.value]).toEqual([60, true])
    vi.advanceTimersByTime(999)
    expect(countdown.remaining.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(countdown.remaining.value).toBe(59)
    // 58 more ticks take 59 down to 1; the next tick writes 0 and clears the interval.
    vi.advanceTimersByTime(58_000)
    expect(countdown.remaining.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([countdown.remaining.value, countdown.counting.value]).toEqual([0, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start replaces the running timer instead of adding a second one', () => {
    const { countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    // Three ticks from 60 give 57; a surviving first timer would tick as well and leave 54.
    expect(countdown.remaining.value).toBe(57)
  })

  it('stops when its screen closes', () => {
    const { wrapper, countdown } = mountCountdown()
    countdown.start()
    vi.advanceTimersByTime(5000)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(countdown.remaining.value).toBe(55)
  })
})
