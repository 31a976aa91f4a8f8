/*
 * Runs the lenient schema pieces on hand-written replies and on arbitrary JSON, checking that
 * badly typed values come out absent, dropped or empty instead of raising errors. `Item` holds the
 * shared field schemas: wrapped in `shape` it reads one record, and inside `Reply` it reads the
 * entries of a capped list.
 */
import { describe, expect, it } from 'vitest'
import { fc, test as fcTest } from '@fast-check/vitest'
import { envelope, maybe, numeric, parseWith, recordList, recordOf, shape, text, textList, textual, record, v } from './parse'

const Item = { id: numeric(), name: text(), code: textual(), meta: record({ phone: text() }) }
/**
 * The cap of 3 lets a list of four records overflow; 'items' only labels the warning logged then.
 */
const Reply = envelope(recordList(Item, 3, 'items'))

describe('parse', () => {
  it.each([
    ['wrong types become absent', { id: {}, name: { zh: 'x' }, code: null }, { id: undefined, name: undefined, code: undefined }],
    ['numbers sent as text', { id: ' 12 ', code: 7 }, { id: 12, code: '7' }],
    ['empty or non-numeric text is no number', { id: '' }, { id: undefined }],
    ['unknown fields pass through', { name: 'a', extra: [1] }, { name: 'a', extra: [1] }],
    ['bidirectional controls are removed', { name: 'abc\u202Etxt.exe' }, { name: 'abctxt.exe' }],
    ['a nested record of the wrong shape is absent', { meta: 'x' }, { meta: undefined }],
    ['a list is no nested record', { meta: ['x'] }, { meta: undefined }],
  ])('%s', (_, input, expected) => {
    // Only the keys named in a row's expectation are compared, so a row may leave out the other
    // fields.
    expect(parseWith(shape(Item), input)).toMatchObject(expected)
  })

  it('drops entries that are not records and caps the list', () => {
    // Non-records are skipped before the cap is checked, so the first four entries take no places:
    // ids 1 to 3 fill the list and id 4 ends the loop.
    const out = parseWith(Reply, { code: '200', data: [1, null, 'x', [], { id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] })
    expect(out?.code).toBe(200)
    expect(out?.data.map((i) => i.id)).toEqual([1, 2, 3])
  })

  it('reads a list where a record belongs as absent', () => {
    const Reply = envelope(recordOf(shape({ name: text() })))
    expect(parseWith(Reply, { data: [{ name: 'x' }] })?.data).toBeUndefined()
    expect(parseWith(Reply, { data: { name: 'x' } })?.data).toEqual({ name: 'x' })
  })

  it('reads a list that is not a list as empty, and a text list by its texts', () => {
    expect(parseWith(Reply, { data: { 0: {} } })?.data).toEqual([])
    // The number 3 becomes '3', {} is skipped, and 'b' meets a list already holding two.
    expect(parseWith(textList(2), ['a', 3, {}, 'b', 'c'])).toEqual(['a', '3'])
  })

  fcTest.prop([fc.jsonValue()])('any JSON value gives a reply of the declared shape or nothing', (value) => {
    const out = parseWith(Reply, value)
    if (out === undefined) return
    expect(Array.isArray(out.data)).toBe(true)
    for (const item of out.data) {
      expect(['string', 'undefined']).toContain(typeof item.name)
      expect(item.id === undefined || Number.isFinite(item.id)).toBe(true)
    }
    expect(parseWith(maybe(v.string()), value)).toSatisfy((x: unknown) => x === undefined || typeof x === 'string')
  })
})
