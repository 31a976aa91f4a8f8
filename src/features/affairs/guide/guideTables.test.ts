/*
 * Checks the pure helpers behind the guide: code tables, short value texts and the calendar's
 * month grid. Nothing here needs the fake platform, since each helper depends on its arguments
 * alone. The grid tests pass in `now` themselves, so the results do not change with the day they
 * are run.
 */
import { describe, expect, it } from 'vitest'
import { ITEM_TYPES, LEVELS, TARGETS, byTable, feeText, handlingKinds, monthGrid, officeHours, visitsText, workingDays } from './guideTables'

describe('guide values', () => {
  // Each row holds the finished result of a call, its label and the expected text. "constructor"
  // shows that only a table's own keys count, since a plain property read would find the inherited
  // function. "010,020" stays as it is because `byTable` does not split at commas, while
  // `handlingKinds` does.
  it.each([
    ['item type in the table', byTable(ITEM_TYPES, '70'), '公共服务'],
    ['item type outside the table', byTable(ITEM_TYPES, '80'), '80'],
    ['empty item type', byTable(ITEM_TYPES, ''), '暂无数据'],
    ['level', byTable(LEVELS, '3'), '市级'],
    ['a level named like an inherited field', byTable(LEVELS, 'constructor'), 'constructor'],
    ['target looked up whole', byTable(TARGETS, '010,020'), '010,020'],
    ['target', byTable(TARGETS, '020'), '法人'],
    ['handling kinds', handlingKinds('1,2'), '即办件、承诺件'],
    ['handling kind outside the table', handlingKinds('1,9'), '即办件、9'],
    ['no handling kind', handlingKinds(''), '暂无数据'],
    ['working days after a value', workingDays('5'), '5工作日'],
    ['no working days without a value', workingDays(''), '暂无数据'],
    ['fee for the text "0"', feeText('0'), '否'],
    ['fee for the number 0', feeText(0), '是'],
    ['fee absent', feeText(undefined), '是'],
    ['visits empty', visitsText(''), '0次'],
    ['visits', visitsText('2'), '2次'],
    ['two lines of office hours', officeHours('上午9:00-12:00\n下午13:30-17:00'), '上午9:00-12:00；下午13:30-17:00'],
  ])('%s', (_, shown, expected) => {
    expect(shown).toBe(expected)
  })
})

describe('month grid', () => {
  // Leading blanks have no `day`, so this leaves the real days only.
  const days = (cells: ReturnType<typeof monthGrid>) => cells.filter((c) => c.day)
  const cell = (cells: ReturnType<typeof monthGrid>, d: number) => cells.find((c) => c.day === d)!

  // The fourth value is the number of leading blanks, which equals the weekday of the 1st with
  // Sunday as 0: 1 August 2026 is a Saturday, so six blanks come first.
  it.each([
    ['starting on a Sunday (Feb 2026)', 2026, 2, 0, 28],
    ['starting on a Saturday (Aug 2026)', 2026, 8, 6, 31],
    ['a leap February (2028)', 2028, 2, 2, 29],
  ])('%s', (_, year, month, lead, count) => {
    const cells = monthGrid(year, month, {}, new Date(2020, 0, 1))
    // With no blanks the slice is empty and this check passes by itself; the next one, that day 1
    // sits at index `lead`, then carries the case.
    expect(cells.slice(0, lead).every((c) => c.disabled && !c.day)).toBe(true)
    expect(cells[lead].day).toBe(1)
    expect(days(cells)).toHaveLength(count)
  })

  // October 2026 starts on a Thursday, so `lead` is 4. For the 10th, (4 + 10 - 1) % 7 is 6, a
  // Saturday, which the map's flag overrides; the 11th gives 0, an unlisted Sunday and so a day
  // off; the 12th gives 1, an ordinary Monday.
  it('marks unlisted weekends as days off, and a listed day by its flag with its name', () => {
    const cells = monthGrid(
      2026,
      10,
      { '10-01': { holiday: true, name: '国庆节' }, '10-10': { holiday: false, name: '国庆节后补班' } },
      new Date(2025, 0, 1),
    )
    expect(cell(cells, 1)).toMatchObject({ isHoliday: true, isWorkday: false, holidayName: '国庆节' })
    // 10 October 2026 is a Saturday made a working day.
    expect(cell(cells, 10)).toMatchObject({ isHoliday: false, isWorkday: true, holidayName: '国庆节后补班' })
    expect(cell(cells, 11)).toMatchObject({ isHoliday: true, holidayName: undefined })
    expect(cell(cells, 12)).toMatchObject({ isHoliday: false, isWorkday: true })
  })

  it('marks today only in the device clock’s month', () => {
    // Months count from 0 in `Date`, so 11 is December, while `monthGrid` takes 12 for the same
    // month.
    const now = new Date(2026, 11, 23, 10)
    expect(
      monthGrid(2026, 12, {}, now)
        .filter((c) => c.isToday)
        .map((c) => c.day),
    ).toEqual([23])
    // The same month of another year must not match, nor the month before in the same year.
    expect(monthGrid(2025, 12, {}, now).some((c) => c.isToday)).toBe(false)
    expect(monthGrid(2026, 11, {}, now).some((c) => c.isToday)).toBe(false)
  })
})
