/*
 * Tests the weather texts as pure functions first, then the composable against a fake platform.
 * The layout tests build partial records with `record`; the screen tests change `fake.respond`
 * between fetches to see what survives a failure and when the offer to try again appears.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestApp } from '@/platform/fake/app'
import { reply, type FakePlatform } from '@/platform/fake'
import { aqiBadgeColour, alarmText, dayDate, dayLabel, hourLabel, lifeIndexCells, useWeather } from './useWeather'
import type { WeatherRecord } from '@/services/weatherApi'

/**
 * The empty lists stand in for what a test does not name, since `alarmText` reads `alarm[0]`
 * without checking that the list exists.
 */
const record = (fields: Partial<WeatherRecord>) => ({ alarm: [], rise: [], forecast_1h: [], forecast_24h: [], ...fields }) as WeatherRecord

describe('weather layout', () => {
  // Only the first warning counts: in the last row "寒潮" is ignored. A warning with neither type
  // nor level still reads "预警".
  it.each([
    [[], ''],
    [[{}], '预警'],
    [[{ type_name: '大风' }], '大风预警'],
    [[{ type_name: '大风', level_name: '蓝色' }, { type_name: '寒潮' }], '大风蓝色预警'],
  ])('warning %j reads %j', (alarm, text) => {
    expect(alarmText(record({ alarm }))).toBe(text)
  })

  it('labels days by position, the fourth by the weekday three days on', () => {
    // Months count from 0, so this is 7 January 2026, weekday 3. Position 3 gives 6, "周六";
    // position 4 gives 7 % 7 = 0, "周日"; position 6 gives 9 % 7 = 2, "周二".
    const wednesday = new Date(2026, 0, 7)
    expect([0, 1, 2, 3, 4, 6].map((i) => dayLabel(i, wednesday))).toEqual(['今天', '明天', '后天', '周六', '周日', '周二'])
  })

  it.each([
    ['202601121430000', '14:30'],
    ['', '--'],
    [undefined, '--'],
  ])('hour of %j is %j', (stamp, label) => {
    expect(hourLabel(stamp)).toBe(label)
  })

  // "0112" has no hyphens to split at, so it comes back unchanged.
  it.each([
    ['2026-01-12', '01/12'],
    ['0112', '0112'],
    ['', '--'],
  ])('date of %j is %j', (time, label) => {
    expect(dayDate(time)).toBe(label)
  })

  // Level 4 has no colour of its own here and gets the same neutral grey as a missing level.
  it.each([
    [1, '#52c41a'],
    [3, '#ff8c00'],
    [4, '#999'],
    [undefined, '#999'],
  ])('air level %j badge %s', (level, colour) => {
    expect(aqiBadgeColour(level)).toBe(colour)
  })

  it('shows the eight indices in their fixed order and nothing else', () => {
    // Listed in another order than the screen's, with two keys, `sports` and `unknown`, that are
    // not among the shown indices.
    const index = {
      sports: { name: '运动' },
      chill: { name: '体感' },
      clothes: { name: '穿衣' },
      airconditioner: { name: '空调' },
      unknown: { name: '?' },
    }
    expect(lifeIndexCells(record({ index })).map((c) => c.key)).toEqual(['airconditioner', 'clothes', 'chill'])
  })
})

describe('weather screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installTestApp()
  })

  it('keeps what it showed when a refresh fails or answers without data', async () => {
    fake.respond = () => reply(200, { code: 200, data: { observe: { degree: 3, weather: '多云' } } })
    const w = useWeather()
    await w.fetch()
    expect(w.current.value).toMatchObject({ degree: '3°', condition: '多云', humidity: '湿度 --%', aqi: '--' })
    // A refusal in HTTP 200 leaves the old record without a toast; the single toast expected below
    // comes from the rejected request after it.
    fake.respond = () => reply(200, { code: 500, message: 'x' })
    await w.fetch()
    fake.respond = () => Promise.reject(new Error('request:fail timeout'))
    await w.fetch()
    expect(w.current.value.degree).toBe('3°')
    expect(fake.toasts.map((t) => t.title)).toEqual(['获取天气数据失败'])
    // `failed` stays false because an earlier record is still held.
    expect([w.loading.value, w.failed.value]).toEqual([false, false])
  })

  it('with nothing read names no sky and offers to try again, until a read succeeds', async () => {
    fake.respond = () => Promise.reject(new Error('request:fail timeout'))
    const w = useWeather()
    await w.fetch()
    expect([w.failed.value, w.current.value.degree, w.current.value.condition]).toEqual([true, '--°', '--'])
    // A record without a sky still counts as read: `failed` clears while the condition remains
    // "--".
    fake.respond = () => reply(200, { code: 200, data: { observe: { degree: 3 } } })
    await w.fetch()
    expect([w.failed.value, w.current.value.condition]).toEqual([false, '--'])
  })

  it('opens an index with its detail in a modal without cancel', async () => {
    const w = useWeather()
    w.showIndex({ key: 'cold', name: '感冒', detail: '易发' })
    w.showIndex({ key: 'drying', detail: '适宜晾晒' })
    // Without a detail there is nothing to open, so three calls leave two modals; the nameless one
    // before it gets the general title.
    w.showIndex({ key: 'chill', name: '体感' })
    expect(fake.modals).toEqual([
      { title: '感冒', content: '易发', showCancel: false },
      { title: '生活指数', content: '适宜晾晒', showCancel: false },
    ])
  })
})
