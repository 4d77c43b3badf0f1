/*
 * Checks the Gregorian publication line against a fixed current time, so the ages do not depend on
 * the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { publicationLine } from './publication-date';

/**
 * Months count from 0, so 10 is November.
 */
const now = new Date(2026, 10, 20, 15, 0, 0);
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

describe('publicationLine', () => {
  // Ages are whole 24-hour spans: 84 / 24 = 3.5 gives 3, and -1.5 gives -1.
  it.each([
    ['earlier today', new Date(2026, 10, 20, 8, 30), 'انتشار:  20 -  نوامبر - 2026  ( امروز)'],
    ['three and a half days ago', hoursAgo(84), 'انتشار:  17 -  نوامبر - 2026  ( 3 روز قبل )'],
    ['23 hours ago, on the previous calendar day', hoursAgo(23), 'انتشار:  19 -  نوامبر - 2026  ( امروز)'],
    ['in March, a year back', new Date(2025, 2, 5, 12), 'انتشار:  5 - مارچ - 2025  ( 625 روز قبل )'],
    ['in the future by a day and a half', hoursAgo(-36), 'انتشار:  22 -  نوامبر - 2026  ( -1 روز قبل )'],
  ])('%s', (_, date, line) => {
    expect(publicationLine(date, now)).toBe(line);
  });
});
