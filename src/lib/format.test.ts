import { describe, expect, it } from 'vitest'
import { dashForNull, digitDate, formatAmount, formatDateTime, idNumberOf, maskIdNumber, maskName, spokenMasked, valueOrDash } from './format'
import { pageUrl } from './urls'
import { assetUrl, mappedFileUrl } from '@/config/assets'
import { AppServerBase } from '@/config/settings'

describe('address helpers', () => {
  it.each([
    ['http://img.example.cn/a.png', 'http://img.example.cn/a.png'],
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['/a.png', `${AppServerBase}/a.png`],
    ['', AppServerBase],
    [undefined, AppServerBase],
  ])('assetUrl(%j)', (input, expected) => {
    expect(assetUrl(input)).toBe(expected)
  })

  it('mappedFileUrl treats a leading slash as optional and keeps full addresses', () => {
    const mapped = `${AppServerBase}/static/files/mapped/img/a.png`
    expect(mappedFileUrl('/img/a.png')).toBe(mapped)
    expect(mappedFileUrl('img/a.png')).toBe(mapped)
    expect(mappedFileUrl('https://x.cn/a.png')).toBe('https://x.cn/a.png')
    expect(mappedFileUrl(null)).toBe(`${AppServerBase}/static/files/mapped/`)
  })

  // Unescaped, the "&" inside the nested address would end the url value early and turn r into a
  // page parameter; an undefined value drops its key altogether.
  it('pageUrl percent-encodes query values', () => {
    expect(pageUrl('/pages/x', { url: 'https://a.cn/?q=1&r=2', title: '首页', skip: undefined })).toBe(
      '/pages/x?url=https%3A%2F%2Fa.cn%2F%3Fq%3D1%26r%3D2&title=%E9%A6%96%E9%A1%B5',
    )
  })
})

describe('formatAmount', () => {
  // 1.005 is scaled as the text "1.005e2", giving 100.5, which rounds to 101 and so 1.01;
  // multiplying the binary value by 100 would fall just below 100.5. Booleans are turned away
  // first, since Number(true) is 1.
  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [' 7.125 ', '7.13'],
    [1.005, '1.01'],
    [-2.5, '-2.50'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [true, '0.00'],
  ])('%j → %s', (input, expected) => {
    expect(formatAmount(input)).toBe(expected)
  })
})

describe('idNumberOf', () => {
  // Priority comes from the helper's field list, not from the record's key order: idNumber wins
  // although id_number is written first.
  it('takes the first non-empty identity field in order', () => {
    expect(idNumberOf({ code: '', idCard: ' ', idcard: '110101199001011234', idNo: 'later' })).toBe('110101199001011234')
    expect(idNumberOf({ id_number: 'last', idNumber: 'earlier' })).toBe('earlier')
    expect(idNumberOf({ name: 'x' })).toBe('')
    expect(idNumberOf(null)).toBe('')
  })
})

describe('formatDateTime', () => {
  it.each([
    ['2026-12-01 08:05:09', '2026-12-01 08:05'],
    ['2026/3/7 18:30', '2026-03-07 18:30'],
    ['2026.03.07', '2026-03-07 00:00'],
    ['2026-03-07T10:11:12', '2026-03-07 10:11'],
    ['not a date', 'not a date'],
    // A time that does not exist is no date: shown as written, not rolled into another day.
    ['2026-11-04 30:44:12', '2026-11-04 30:44:12'],
    ['2026-02-30 10:00', '2026-02-30 10:00'],
    ['2026-13-01', '2026-13-01'],
    ['2024-02-29 23:59:59', '2024-02-29 23:59'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(formatDateTime(input)).toBe(expected)
  })

  // Ten digits count as seconds and are multiplied by 1000, thirteen as milliseconds. The last
  // check looks at the shape alone, since the hour shown depends on the local time zone.
  it('reads epoch seconds and milliseconds alike', () => {
    expect(formatDateTime(1767225600)).toBe(formatDateTime(1767225600000))
    expect(formatDateTime('1767225600')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})

describe('maskName', () => {
  // A two-character name hides its last character, because keeping both ends would reveal all of
  // it.
  it.each([
    ['张晓明', '张*明'],
    ['欧阳娜娜', '欧**娜'],
    ['张三', '张*'],
    ['李', '*'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(maskName(input)).toBe(expected)
  })
})

describe('record values', () => {
  // The number 0 and the text "0" differ on purpose: valueOrDash turns just the number into a
  // dash, while dashForNull shows both.
  it.each([
    [undefined, '-', '-'],
    [null, '-', '-'],
    ['', '-', ''],
    ['  ', '-', '  '],
    [0, '-', '0'],
    ['0', '0', '0'],
    [12.5, '12.5', '12.5'],
    ['张三', '张三', '张三'],
    [{ a: 1 }, '-', '-'],
    [[1], '-', '-'],
  ])('%j: value or dash %j, dash for null only %j', (value, orDash, nullOnly) => {
    expect(valueOrDash(value)).toBe(orDash)
    expect(dashForNull(value)).toBe(nullOnly)
  })

  const firstEnrolment = { lengths: [8], otherwise: 'keep' } as const
  const listDate = { lengths: [6, 8], otherwise: 'dash' } as const
  const detailDate = { lengths: [6, 8], otherwise: 'keep' } as const
  const fundMonth = { lengths: [6], otherwise: 'keep', style: 'chinese' } as const
  // Columns follow the four rules above in order. Seven digits match no listed length, so
  // "otherwise" decides; empty input is a dash even under "keep". The number 202403 is turned into
  // text before its length is measured.
  it.each([
    ['20150701', '2015-07-01', '2015-07-01', '2015-07-01', '20150701'],
    ['201507', '201507', '2015-07', '2015-07', '2015年07月'],
    ['2015070', '2015070', '-', '2015070', '2015070'],
    ['2024', '2024', '-', '2024', '2024'],
    [202403, '202403', '2024-03', '2024-03', '2024年03月'],
    ['', '-', '-', '-', '-'],
    [undefined, '-', '-', '-', '-'],
    [null, '-', '-', '-', '-'],
  ])('digit date %j', (value, enrolment, list, detail, month) => {
    expect([digitDate(value, firstEnrolment), digitDate(value, listDate), digitDate(value, detailDate), digitDate(value, fundMonth)]).toEqual([
      enrolment,
      list,
      detail,
      month,
    ])
  })
})

describe('maskIdNumber', () => {
  it.each([
    ['110105199003151239', '110105********1239'],
    ['11010519900315123X', '110105********123X'],
    ['G12345678', 'G*******8'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(maskIdNumber(value)).toBe(shown)
  })
})

describe('spokenMasked', () => {
  it.each([
    ['张*明', '张某明'],
    ['欧阳**', '欧阳某某'],
    ['110105********1239', '110105，隐去8位，1239'],
    ['1********9', '1，隐去8位，9'],
    ['**', '隐去2位'],
    ['13800000000', '13800000000'],
  ])('%s is read as %s', (shown, spoken) => {
    expect(spokenMasked(shown)).toBe(spoken)
  })
})
