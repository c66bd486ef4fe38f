/*
 * Pins the exact texts `DateTimeUtil` gives. Countdown minutes run past 59 instead of turning into
 * hours (3725 = 62 * 60 + 5, so "62:05"), and negative or NaN seconds read "00:00".
 */
import { describe, expect, test } from 'vitest';
import { DateTimeUtil } from './date_time';

describe('DateTimeUtil', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3725, '62:05'],
    [6000, '100:00'],
    [-1, '00:00'],
    [-3600, '00:00'],
    [Number.NaN, '00:00'],
  ])('time left of %d seconds is %s', (seconds, text) => {
    expect(DateTimeUtil.getFormattedTimeLeft(seconds)).toBe(text);
  });

  test('dates keep two-digit day and month and a full year', () => {
    // Months count from zero, so 2 is March; the 30 seconds must show up in neither text.
    const morning = new Date(2024, 2, 1, 9, 5, 30);
    expect(DateTimeUtil.toDateString(morning)).toBe('01.03.2024');
    expect(DateTimeUtil.toDateTimeString(morning)).toBe('01.03.2024 09:05');
    expect(DateTimeUtil.toDateTimeString(new Date(2024, 11, 31, 23, 59))).toBe('31.12.2024 23:59');
    const early = new Date(2024, 0, 5);
    early.setFullYear(987);
    expect(DateTimeUtil.toDateString(early)).toBe('05.01.987');
  });
});
