import type { HolidayMap } from '../affairsApi'

const EMPTY = '暂无数据'

export const ITEM_TYPES: Readonly<Record<string, string>> = {
  '10': '行政许可',
  '20': '行政确认',
  '30': '行政给付',
  '40': '行政奖励',
  '50': '行政裁决',
  '60': '其他行政权力',
  '70': '公共服务',
}
export const LEVELS: Readonly<Record<string, string>> = { '1': '国家级', '2': '省级', '3': '市级', '4': '县级', '5': '乡级' }
export const TARGETS: Readonly<Record<string, string>> = { '010': '自然人', '020': '法人', '030': '其他组织' }
const HANDLING_KINDS: Readonly<Record<string, string>> = { '1': '即办件', '2': '承诺件' }

const lookup = (table: Readonly<Record<string, string>>, code: string) => (Object.hasOwn(table, code) ? table[code] : code)

/** A code by its table, looked up whole; a code outside the table shows as it came, an empty one as "暂无数据". */
export function byTable(table: Readonly<Record<string, string>>, value: string | undefined): string {
  return value ? lookup(table, value) : EMPTY
}

/** Handling kinds: the codes split at ",", each looked up, joined with "、". */
export function handlingKinds(value: string | undefined): string {
  return value
    ? value
        .split(',')
        .map((part) => lookup(HANDLING_KINDS, part))
        .join('、')
    : EMPTY
}

/** A number of working days: "工作日" only follows a value. */
export const workingDays = (value: string | undefined) => (value ? value + '工作日' : EMPTY)

/** Only the text "0" means free of charge; any other value, an absent one included, is "是". */
export const feeText = (isfee: unknown) => (isfee === '0' ? '否' : '是')

/** Visits in person; an empty value counts as none. */
export const visitsText = (value: string | undefined) => (value || '0') + '次'

/** Office hours on one line: each line break becomes "；". */
export const officeHours = (value: string | undefined) => (value ? value.replace(/\r?\n/g, '；') : EMPTY)

export interface CalendarCell {
  /** Day of the month; absent for a leading blank. */
  day?: number
  isToday: boolean
  isHoliday: boolean
  isWorkday: boolean
  holidayName?: string
  disabled: boolean
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The month's cells, Sunday first: leading blanks, then one cell per day. A day the holiday map lists follows its
 * `holiday` flag (a make-up working day stays a working day and shows its name); an unlisted Saturday or Sunday is
 * a day off.
 */
export function monthGrid(year: number, month: number, holidays: HolidayMap, now: Date): CalendarCell[] {
  const lead = new Date(year, month - 1, 1).getDay()
  const days = new Date(year, month, 0).getDate()
  const currentMonth = now.getFullYear() === year && now.getMonth() + 1 === month
  const cells: CalendarCell[] = []
  for (let i = 0; i < lead; i++) cells.push({ isToday: false, isHoliday: false, isWorkday: false, disabled: true })
  for (let d = 1; d <= days; d++) {
    const entry = Object.hasOwn(holidays, `${pad(month)}-${pad(d)}`) ? holidays[`${pad(month)}-${pad(d)}`] : undefined
    const weekday = (lead + d - 1) % 7
    const isHoliday = entry ? entry.holiday === true : weekday === 0 || weekday === 6
    cells.push({
      day: d,
      isToday: currentMonth && d === now.getDate(),
      isHoliday,
      isWorkday: !isHoliday,
      holidayName: entry?.name || undefined,
      disabled: false,
    })
  }
  return cells
}
