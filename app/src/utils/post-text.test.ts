/*
 * Pins the exact-match status colours, where "Good" with a capital falls through to red, and the
 * footer's cutting of a stored date-time.
 */
import { describe, expect, it } from 'vitest';
import { postedOnLine, postStatusColor } from './post-text';

describe('channel post texts', () => {
  it.each([
    ['good', 0xff027205],
    ['warning', 0xffee8802],
    ['Good', 0xffdb1608],
    ['', 0xffdb1608],
  ])('status %j has the title colour %s', (status, color) => {
    expect(postStatusColor(status)).toBe(color);
  });

  it('the footer shows the stored date and time as they stand', () => {
    expect(postedOnLine('2024-05-01T14:03:00.000')).toBe('Posted on 2024-05-01 at 14:03:00 - CET');
    // The fraction and the Z go together, and the hour is not converted.
    expect(postedOnLine('2024-05-01T14:03:00.123456Z')).toBe('Posted on 2024-05-01 at 14:03:00 - CET');
  });
});
