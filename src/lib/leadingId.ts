import { decodeQueryValue } from './query'

/**
 * A record id from a page query: the leading decimal digits of the text as a whole number ("12abc" → 12). Missing,
 * unreadable, negative or too long for an exact number: 0, which no record has.
 */
export function leadingId(value: string | number | null | undefined): number {
  const text = typeof value === 'number' ? String(value) : decodeQueryValue(value ?? undefined)
  const digits = /^\p{White_Space}*(\d+)/u.exec(text)?.[1]
  if (!digits) return 0
  const n = Number(digits)
  return Number.isSafeInteger(n) ? n : 0
}
