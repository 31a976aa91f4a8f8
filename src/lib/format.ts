import dayjs from 'dayjs'

/** A money value with exactly two decimals; absent, empty, zero or non-numeric values give "0.00". */
export function formatAmount(value: unknown): string {
  if (value === null || value === undefined) return '0.00'
  const text = typeof value === 'string' ? value.trim() : value
  if (text === '' || typeof text === 'boolean') return '0.00'
  const n = Number(text)
  if (!Number.isFinite(n) || n === 0) return '0.00'
  const digits = String(Math.abs(n))
  // Round half away from zero on the decimal text, not on the binary value (1.005 → 1.01).
  const rounded = digits.includes('e') ? Math.abs(n) : Math.round(Number(digits + 'e2')) / 100
  const out = rounded.toFixed(2)
  return n < 0 && out !== '0.00' ? '-' + out : out
}

const ID_NUMBER_FIELDS = ['code', 'idCard', 'idcard', 'idNo', 'idno', 'idNumber', 'id_number'] as const

/** The resident's identity number: the first non-empty of the user record's identity fields. */
export function idNumberOf(user: Record<string, unknown> | null | undefined): string {
  if (!user || typeof user !== 'object') return ''
  for (const field of ID_NUMBER_FIELDS) {
    const v = user[field]
    if ((typeof v === 'string' && v.trim()) || (typeof v === 'number' && Number.isFinite(v))) return String(v).trim()
  }
  return ''
}

const DATE_TIME_PATTERN = 'YYYY-MM-DD HH:mm'

/**
 * A server date-time as display text "YYYY-MM-DD HH:mm". Accepts "YYYY-MM-DD HH:mm:ss", ISO texts and epoch
 * seconds or milliseconds; a text that is not a date comes back as it was, an absent one as "".
 */
export function formatDateTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (!text) return ''
  let parsed: dayjs.Dayjs
  if (/^\d{10}$/.test(text)) parsed = dayjs(Number(text) * 1000)
  else if (/^\d{13}$/.test(text)) parsed = dayjs(Number(text))
  else if (isCalendarTime(text)) parsed = dayjs(text.replace(/^(\d{4})\.(\d{1,2})\.(\d{1,2})/, '$1-$2-$3'))
  else return text
  return parsed.isValid() ? parsed.format(DATE_TIME_PATTERN) : text
}

const DATE_TIME_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/**
 * Whether a date-time text names a time that exists. The date library would roll "30:44" or "02-30" over into
 * another day, and show a time that no one wrote.
 */
function isCalendarTime(text: string): boolean {
  const m = DATE_TIME_TEXT.exec(text)
  if (!m) return false
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  const daysInMonth = new Date(year, month, 0).getDate()
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59
}

/**
 * An identity number as it may be shown to anyone looking over a shoulder: its first 6 and last 4 characters,
 * stars between ("110105********1239"). Shorter texts keep their first and last character only.
 */
export function maskIdNumber(value: string | null | undefined): string {
  const chars = Array.from((value ?? '').trim())
  if (chars.length <= 2) return chars.length ? '*'.repeat(chars.length) : ''
  if (chars.length <= 10) return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
  return chars.slice(0, 6).join('') + '*'.repeat(chars.length - 10) + chars.slice(-4).join('')
}

/** A resident's name for display: the first character kept, and the last one too for names of three or more. */
export function maskName(name: string | null | undefined): string {
  const chars = Array.from((name ?? '').trim())
  if (chars.length === 0) return ''
  if (chars.length === 1) return '*'
  if (chars.length === 2) return chars[0] + '*'
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/**
 * How a masked text is read out: a star is no word. Hidden characters of a name are "某" ("张*明" → "张某明");
 * hidden digits are counted ("110105********1239" → "110105，隐去8位，1239").
 */
export function spokenMasked(text: string): string {
  return text.replace(/\*+/g, (stars, at: number) => {
    const before = text[at - 1] ?? ''
    const after = text[at + stars.length] ?? ''
    if (/\p{Script=Han}/u.test(before + after)) return '某'.repeat(stars.length)
    return `${before ? '，' : ''}隐去${stars.length}位${after ? '，' : ''}`
  })
}

/** A scalar a record screen can show as it was sent; anything else (records, lists) counts as absent. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'boolean') return String(value)
  return undefined
}

/** Value or dash: an absent, null or empty value, or the number 0, shows "-". */
export function valueOrDash(value: unknown): string {
  if (value === 0) return '-'
  const text = scalarText(value)
  return text === undefined || text.trim() === '' ? '-' : text
}

/** Dash for null only: only an absent or null value shows "-"; 0 and empty text show as they are. */
export function dashForNull(value: unknown): string {
  return scalarText(value) ?? '-'
}

export interface DigitDateRule {
  /** The text lengths that are formatted: 6 (yyyyMM) and/or 8 (yyyyMMdd). */
  lengths: readonly (6 | 8)[]
  /** What any other non-empty text shows: itself ('keep') or "-" ('dash'). */
  otherwise: 'keep' | 'dash'
  /** "yyyy-MM(-dd)" (default) or "yyyy年MM月". */
  style?: 'dashed' | 'chinese'
}

/**
 * A date sent as digits (yyyyMM, yyyyMMdd). The screens differ on purpose in which lengths they format and what
 * they show for the rest, so the rule is a parameter; an absent or empty value is always "-".
 */
export function digitDate(value: unknown, rule: DigitDateRule): string {
  const text = scalarText(value) ?? ''
  if (text === '') return '-'
  const length = text.length as 6 | 8
  if (!rule.lengths.includes(length)) return rule.otherwise === 'keep' ? text : '-'
  const [year, month, day] = [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8)]
  if (rule.style === 'chinese') return `${year}年${month}月${day ? day + '日' : ''}`
  return day ? `${year}-${month}-${day}` : `${year}-${month}`
}
