import { describe, expect, it, vi } from 'vitest'
import { HELD_READ_KEPT_MS, holdRead, takeHeldRead } from './heldReads'

describe('held reads', () => {
  it('hands a settled read over once, with its result, and reads each key once', async () => {
    const read = vi.fn(async () => [1, 2])
    await Promise.all([holdRead('settled', read), holdRead('settled', read)])
    expect(read).toHaveBeenCalledTimes(1)
    expect(takeHeldRead('settled')?.outcome).toEqual({ ok: true, value: [1, 2] })
    expect(takeHeldRead('settled')).toBeUndefined()
  })

  it('hands a read still on its way over as its promise', async () => {
    let finish!: (value: string) => void
    void holdRead('pending', () => new Promise<string>((resolve) => (finish = resolve)))
    await Promise.resolve()
    const taken = takeHeldRead<string>('pending')
    expect(taken?.outcome).toBeUndefined()
    finish('in')
    await expect(taken?.promise).resolves.toBe('in')
  })

  it('hands a failure to its reader without failing the hold itself', async () => {
    const error = new Error('down')
    await expect(holdRead('failed', () => Promise.reject(error))).resolves.toBeUndefined()
    const taken = takeHeldRead('failed')
    expect(taken?.outcome).toEqual({ ok: false, error })
    await expect(taken?.promise).rejects.toBe(error)
  })

  it('drops a read nobody took in time, so that its reader asks anew', async () => {
    const now = Date.now()
    await holdRead('stale', async () => 'old', now)
    expect(takeHeldRead('stale', now + HELD_READ_KEPT_MS + 1)).toBeUndefined()
    await holdRead('fresh', async () => 'new', now)
    expect(takeHeldRead('fresh', now + HELD_READ_KEPT_MS)?.outcome).toEqual({ ok: true, value: 'new' })
  })
})
