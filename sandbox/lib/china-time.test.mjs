/*
 * Checks China dates and time stamps against fixed UTC moments, so the results do not depend on
 * the machine's clock or time zone.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, chinaStamp, dateTimeText, dayText } from './china-time.mjs';

describe('China time', () => {
  it.each([
    ['the last second of a year in China', Date.UTC(2025, 11, 31, 15, 59, 59), '2025-12-31 23:59:59'],
    ['the new year in China, still the old one in UTC', Date.UTC(2025, 11, 31, 16, 0, 0), '2026-01-01 00:00:00'],
    ['a leap day', Date.UTC(2024, 1, 28, 20, 5, 9), '2024-02-29 04:05:09'],
  ])('%s', (_case, ms, expected) => {
    expect(chinaStamp(ms)).toBe(expected);
    expect(dayText(chinaDate(ms))).toBe(expected.slice(0, 10));
  });

  // dateTimeText adds no eight hours itself, so 09:30 in the UTC fields comes out as 09:30.
  it('writes a China wall-clock moment built with Date.UTC as it is', () => {
    expect(dateTimeText(new Date(Date.UTC(2026, 0, 12, 9, 30, 0)))).toBe('2026-01-12 09:30:00');
  });
});
