/*
 * Covers the text helpers for room numbers, phone numbers, fares and list filtering. The tables
 * set loosely typed input beside the exact result expected, and each group states what blank or
 * missing input must give.
 */
import { describe, expect, it } from 'vitest'
import { fareText, filterContaining, firstPhoneNumber, parseRoomNumber, ROOM_FORMAT_MESSAGE } from './lifeText'

describe('parseRoomNumber', () => {
  // Runs of mixed separators count as one and outer spaces are ignored, so "21 -_ 1\t201" still
  // yields three parts.
  it.each(['21-1-201', '21 1 201', '21_1_201', '21—1—201', '  21--1  201  ', '21 -_ 1\t201'])('reads %j as 21, 1, 201', (input) => {
    expect(parseRoomNumber(input)).toEqual({ ok: true, room: { building: '21', unit: '1', house: '201' } })
  })

  // Exactly three non-empty parts are required: "21-1-" ends in a separator with no house after
  // it.
  it.each(['21-1', '21-1-201-3', '   ', '', '---', '21-1-'])('refuses %j', (input) => {
    expect(parseRoomNumber(input)).toEqual({ ok: false, message: ROOM_FORMAT_MESSAGE })
  })
})

describe('firstPhoneNumber', () => {
  // The number ends at the first comma, "、" or slash, and spaces inside it are dropped while
  // dashes stay.
  it.each([
    ['0871-6512 3456，0871-65123457', '0871-65123456'],
    ['138 0000 0001、0871-1', '13800000001'],
    ['0871-65550001/65550002', '0871-65550001'],
    ['0871-6555,0002', '0871-6555'],
    [' 0871 6555 0003 ', '087165550003'],
  ])('%j dials %j', (phone, number) => {
    expect(firstPhoneNumber(phone)).toBe(number)
  })

  // A leading separator means no number at all; the one after it is not used instead.
  it.each([[''], [undefined], [null], ['，0871-65550001'], ['/0871'], ['无'], ['   ']])('%j gives no number', (phone) => {
    expect(firstPhoneNumber(phone)).toBeUndefined()
  })
})

describe('fareText', () => {
  it.each([
    [2, '2元'],
    ['1', '1元'],
    ['2.5', '2.5元'],
    [0, '免费'],
    ['0', '免费'],
    ['', '免费'],
    ['免费', '免费'],
    [undefined, '免费'],
    [null, '免费'],
  ])('%j reads %j', (price, text) => {
    expect(fareText(price)).toBe(text)
  })
})

describe('filterContaining', () => {
  const lines = [
    { name: '1路', from: '火车站', to: 'XYZ广场' },
    { name: 'K2路', from: '机场', to: undefined },
    { name: 'BRT快线', from: '南站', to: '北站' },
  ]
  // The missing "to" of K2路 is passed on as undefined, so the filter has to cope with absent
  // fields.
  const fields = (l: (typeof lines)[number]) => [l.name, l.from, l.to]

  // Keys are trimmed and compared without regard to case; "站" drops K2路, as 机场 does not contain
  // it.
  it.each([
    ['', ['1路', 'K2路', 'BRT快线']],
    ['   ', ['1路', 'K2路', 'BRT快线']],
    ['xyz', ['1路']],
    [' k2 ', ['K2路']],
    ['brt', ['BRT快线']],
    ['站', ['1路', 'BRT快线']],
    ['无此站', []],
  ])('key %j keeps %j', (key, names) => {
    expect(filterContaining(lines, key, fields).map((l) => l.name)).toEqual(names)
  })
})
