/*
 * Pins down what the JSON readers accept, convert and refuse. The first group covers date-times,
 * both as instants and as written, and their round trip through `formatLocalIso`. The second
 * covers the member readers and how `readList` tells a record to leave out from an error that
 * fails the whole answer.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  formatLocalIso,
  type JsonObject,
  needed,
  parseIsoDateTime,
  readDateTime,
  readList,
  readText,
  readTextForm,
  readWholeNumber,
  readWrittenDateTime,
} from './json-reader';

describe('parseIsoDateTime', () => {
  // Texts without a zone are compared with local dates and zoned ones with `Date.UTC`, so the
  // table does not depend on the machine's zone. For +04:30, 07:08 less 4:30 gives 02:38 UTC.
  it.each([
    ['2024-03-05T07:08:09.123', new Date(2024, 2, 5, 7, 8, 9, 123)],
    ['2024-03-05 07:08:09', new Date(2024, 2, 5, 7, 8, 9)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['20240305T070809', new Date(2024, 2, 5, 7, 8, 9)],
    ['2024-03-05T07:08:09.123456', new Date(2024, 2, 5, 7, 8, 9, 123)],
    ['2024-03-05T07:08:09Z', new Date(Date.UTC(2024, 2, 5, 7, 8, 9))],
    ['2024-03-05T07:08:09+04:30', new Date(Date.UTC(2024, 2, 5, 2, 38, 9))],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The refusals come from different checks: `1712345678` does fit the pattern, but as year
  // 171234, which is past 9999, while 31 February 2024 rolls over to 2 March and fails the day
  // comparison.
  it.each([
    '', 'yesterday', '2024-13-01', '2024-02-31', '2024-03-05T25:00', '1712345678',
    // Times the cache's four-digit form cannot hold, up to JavaScript's own limit and past it.
    '0000-01-01T00:00:00', '-0001-01-01T00:00:00', '+010000-01-01T00:00:00', '+275760-09-13T00:00:00Z', '+275761-01-01',
    '-271821-04-20T00:00:00Z', 'NaN-NaN-NaNTNaN:NaN:NaN.NaN',
  ])(
    'refuses %j',
    (text) => expect(parseIsoDateTime(text)).toBeNull(),
  );

  it.each(['2024-05-01T14:03:00Z', '2024-05-01T14:03:00+04:30', '2024-05-01T14:03:00-0800', '2024-05-01T14:03:00'])(
    'reads %s as written: the same date and time of day, whatever the zone',
    (text) => expect(formatLocalIso(readWrittenDateTime({ at: text }, 'at'))).toBe('2024-05-01T14:03:00.000'),
  );

  it('reads back what formatLocalIso writes, to the millisecond', () => {
    // The 7 milliseconds show the padding to `007`; month 11 is December, as `Date` counts from 0.
    const date = new Date(2023, 11, 31, 23, 59, 58, 7);
    expect(formatLocalIso(date)).toBe('2023-12-31T23:59:58.007');
    expect(parseIsoDateTime(formatLocalIso(date))?.getTime()).toBe(date.getTime());
  });
});

describe('member readers', () => {
  it('gives numbers, texts and null their text form', () => {
    expect([42, 'x', null, undefined, true].map((v) => readTextForm({ v }, 'v'))).toEqual(['42', 'x', 'null', 'null', 'true']);
  });

  it('refuses a whole number that is fractional, textual, a flag, or past exact integers', () => {
    expect(readWholeNumber({}, 'n', 7)).toBe(7);
    expect(readWholeNumber({ n: Number.MAX_SAFE_INTEGER }, 'n', 0)).toBe(Number.MAX_SAFE_INTEGER);
    expect(readWholeNumber({ n: -42 }, 'n', 0)).toBe(-42);
    // 2 ** 53 is the first integer past the safe range, and `1e400` parses to Infinity. The second
    // argument of `expect` names the value that failed.
    for (const n of [1.5, 4.25, '3', true, 2 ** 53, -(2 ** 53), 1e20, 9.3e18, JSON.parse('1e400') as number, Number.NaN]) {
      expect(() => readWholeNumber({ n }, 'n', 0), String(n)).toThrow(FormatError);
    }
  });

  it('fails a date-time that is missing, or not a text when a text is demanded', () => {
    expect(() => readDateTime({}, 'd')).toThrow(FormatError);
    expect(() => readDateTime({ d: 20240305 }, 'd', true)).toThrow(FormatError);
    // The number's digits, `20240305`, are read as a basic-form date, at local midnight.
    expect(readDateTime({ d: 20240305 }, 'd').getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it('fails a whole list when one entry is not an object', () => {
    // The empty object passes; the 3 throws a plain `FormatError`, which `readList` does not
    // swallow.
    expect(() => readList([{}, 3], (json) => json)).toThrow(FormatError);
    expect(() => readList({ items: [] }, (json) => json)).toThrow(FormatError);
  });

  it('leaves out a record without what it needs, and fails a list that holds no readable record', () => {
    const titled = (json: JsonObject) => needed(json, 'title', readText);
    expect(readList([{ title: 'a' }, {}, { title: '' }, { title: 'b' }], titled)).toEqual(['a', 'b']);
    expect(readList([], titled)).toEqual([]);
    // The message is matched because `UnreadableRecordError` is itself a `FormatError`, so the
    // class alone would not show which check threw.
    expect(() => readList([{}], titled)).toThrow(/no readable record/);
    expect(() => readList([{ title: 'a' }, { title: 3 }], titled)).toThrow(FormatError);
  });
});
