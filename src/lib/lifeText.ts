/*
 * Small text rules of the life-service screens: the flat number of the bill screens, the dialled number of the
 * directories, the bus fare, and the one "contains" filter that bus lines, stops and communities share.
 */

export interface RoomNumber {
  building: string
  unit: string
  house: string
}

export type RoomNumberResult = { ok: true; room: RoomNumber } | { ok: false; message: string }

export const ROOM_FORMAT_MESSAGE = '请输入正确格式，例如 21-1-201'

/** Building, entrance unit and flat from "21-1-201", "21 1 201", "21_1_201", "21—1—201" and the like. */
export function parseRoomNumber(input: string): RoomNumberResult {
  const pieces = input.split(/[-—_\s]+/).filter(Boolean)
  if (pieces.length !== 3) return { ok: false, message: ROOM_FORMAT_MESSAGE }
  const [building, unit, house] = pieces
  return { ok: true, room: { building, unit, house } }
}

/**
 * The number to dial from a directory's phone text: the part before the first separator, without any white
 * space. A text with no digit there (empty, "无", a leading separator) gives no number.
 */
export function firstPhoneNumber(phone: string | null | undefined): string | undefined {
  if (!phone) return undefined
  const first = phone.split(/[,，、/]/)[0].replace(/\s+/g, '')
  return /\d/.test(first) ? first : undefined
}

const FREE_FARES = new Set(['', '0', '免费'])

/** A bus fare as shown on a line: "2元", or "免费" for an empty, zero or "免费" fare. */
export function fareText(price: string | number | null | undefined): string {
  const text = price === null || price === undefined ? '' : String(price).trim()
  return FREE_FARES.has(text) ? '免费' : `${text}元`
}

/** The entries whose fields, any of them, contain the trimmed key, case ignored; all entries for an empty key. */
export function filterContaining<T>(list: readonly T[], key: string, fields: (entry: T) => Array<string | undefined>): readonly T[] {
  const needle = key.trim().toLowerCase()
  if (!needle) return list
  return list.filter((entry) => fields(entry).some((field) => (field ?? '').toLowerCase().includes(needle)))
}
