/*
 * Pins that isDaysLater counts from the midnight that began the stamp's day, not from the stamp
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { isDaysLater } from './CalendarDay';

/**
 * Local time, to match the local midnight isDaysLater takes; month 2 is March.
 */
const at = (day: number, hour: number, minute = 0): number => new Date(2026, 2, day, hour, minute).getTime();

describe('calendar-day test', () => {
  it.each([
    ['23:59 yesterday → 00:01 today', at(9, 23, 59), at(10, 0, 1), 1, true],
    ['00:01 today → 23:59 today', at(10, 0, 1), at(10, 23, 59), 1, false],
    ['midnight exactly counts as the next day', at(9, 12), at(10, 0), 1, true],
    ['two days back from 23:50 on day 8 to 00:10 on day 10', at(8, 23, 50), at(10, 0, 10), 2, true],
    ['only one day back', at(9, 23, 50), at(10, 23, 50), 2, false],
    ['a stamp that is no time lies before every day', Number.NaN, at(10, 0), 1, true],
  ])('%s', (_name, stamp, now, days, expected) => {
    // Day 9 at 23:50 to day 10 at 23:50 measures 47 h 50 min from day 9's midnight, short of 48 h.
    expect(isDaysLater(stamp, now, days)).toBe(expected);
  });
});
