/*
 * Checks that local times survive writing and reading, that shorter and longer fractions are
 * accepted, and that malformed or impossible dates throw.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalIsoString, toLocalIsoString } from './local-iso-time';

describe('local ISO time', () => {
  it('writes local time with milliseconds and no zone, and reads it back as the same moment', () => {
    // Months count from zero, so 2 is March.
    const date = new Date(2024, 2, 5, 4, 7, 9, 42);
    const text = toLocalIsoString(date);
    expect(text).toBe('2024-03-05T04:07:09.042');
    expect(parseLocalIsoString(text).getTime()).toBe(date.getTime());
  });

  it.each([
    ['2024-03-05T04:07:09.042123', new Date(2024, 2, 5, 4, 7, 9, 42)],
    ['2024-03-05T04:07:09', new Date(2024, 2, 5, 4, 7, 9, 0)],
    ['2024-12-31T23:59', new Date(2024, 11, 31, 23, 59)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseLocalIsoString(text).getTime()).toBe(expected.getTime());
  });

  // 30 February matches the pattern but would roll over into March, so the calendar check refuses
  // it.
  it.each(['', 'yesterday', '2024-02-30T10:00:00.000', '2024-03-05T25:00:00.000', '2024-03-05'])(
    'refuses %j',
    (text) => {
      expect(() => parseLocalIsoString(text)).toThrow(RangeError);
    },
  );

  it('reads a time inside a daylight-saving gap instead of refusing it', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Clocks in Berlin jumped from 02:00 to 03:00 that night, so 02:30 does not exist and reads
      // as 03:30.
      const read = parseLocalIsoString('2024-03-31T02:30:00.000');
      expect([read.getDate(), read.getHours(), read.getMinutes()]).toEqual([31, 3, 30]);
    } finally {
      process.env.TZ = zone;
    }
  });
});
