/*
 * Runs the storage adapter over the test environment's own localStorage, emptied before each test,
 * so that entries can also be written or counted behind the adapter's back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  beforeEach(() => localStorage.clear())

  it('keeps records and texts as JSON and gives back foreign non-JSON values as text', () => {
    const storage = createWebStorage()
    storage.set('user_info', { name: '张晓明', meta: { phone: '13800000000' } })
    storage.set('token', 'abc')
    // Written directly, since set would have turned it into valid JSON. Parsing this cut-off text
    // fails, and get falls back to the raw string.
    localStorage.setItem('jump_url', '{"url": broken')
    expect(storage.get('user_info')).toEqual({ name: '张晓明', meta: { phone: '13800000000' } })
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('jump_url')).toBe('{"url": broken')
    expect(storage.get('absent')).toBeUndefined()
    storage.remove('token')
    expect(storage.get('token')).toBeUndefined()
  })

  it('clears everything, or everything but the entries it is told to keep, which stay untouched', () => {
    const storage = createWebStorage()
    for (const key of ['a', 'b', 'c', 'd']) storage.set(key, key)
    // A kept name with no entry must not create one.
    storage.clear(['b', 'd', 'absent'])
    expect(Object.keys(localStorage).sort()).toEqual(['b', 'd'])
    expect(storage.get('d')).toBe('d')
    storage.clear()
    expect(localStorage.length).toBe(0)
  })
})
