/*
 * Checks which parts of a text a typed search marks, across letter variants, joined words and
 * digit forms, and which readings the typed words yield.
 */
import { describe, expect, it } from 'vitest';
import { matchedRanges, searchTerms } from './search-terms';

/**
 * Puts square brackets around each match so a row can show ranges as text. It needs them in order
 * and without overlap, since `at` moves only forward.
 */
const marked = (text: string, typed: string) => {
  let out = '';
  let at = 0;
  for (const { start, end } of matchedRanges(text, searchTerms(typed))) {
    out += `${text.slice(at, start)}[${text.slice(start, end)}]`;
    at = end;
  }
  return out + text.slice(at);
};

describe('matchedRanges', () => {
  it.each([
    ['من می‌خواهم بروم', 'مي خواهم', 'من [می‌خواهم] بروم'],
    ['من می‌خواهم بروم', 'میخواهم', 'من [می‌خواهم] بروم'],
    ['من میخواهم بروم', 'می خواهم', 'من [میخواهم] بروم'],
    ['قیمت بیت‌کوین در ۲۰۲۴', '2024 بیت', 'قیمت [بیت]‌کوین در [۲۰۲۴]'],
    // A mark stays with its letter.
    ['مُحَمَّد رفت', 'محم', '[مُحَمَّ]د رفت'],
    ['Bitcoin ETF', 'bit etf', '[Bit]coin [ETF]'],
    ['بازار و بار', 'بار', 'بازار و [بار]'],
  ])('%s, searched for %s: %s', (text, typed, expected) => {
    expect(marked(text, typed)).toBe(expected);
  });
});

describe('searchTerms', () => {
  // Three words give three readings: as typed, first pair joined, second pair joined.
  it('reads the typed words as they are and with each two neighbours joined', () => {
    expect(searchTerms('  مي‌خواهم  بروم؟ ')).toEqual({
      words: ['می', 'خواهم', 'بروم'],
      readings: [['می', 'خواهم', 'بروم'], ['میخواهم', 'بروم'], ['می', 'خواهمبروم']],
    });
  });
});
