import { describe, expect, it } from 'vitest';
import { foldPersian, foldedWords, indexedText } from './persian-fold';

describe('foldPersian', () => {
  it.each([
    ['مي', 'می'],
    ['كتاب', 'کتاب'],
    ['مدرسة', 'مدرسه'],
    ['أ إ آ ٱ', 'ا ا ا ا'],
    ['مُحَمَّد', 'محمد'],
    ['بـــیت', 'بیت'],
    ['می‌خواهم', 'می خواهم'],
    ['۱۴۰۳ و ٢٠٢٤', '1403 و 2024'],
    ['ﻻ ﻳﻚ', 'لا یک'],
    ['Bitcoin ÉTÉ', 'bitcoin ete'],
    ['a\u200fb', 'ab'],
  ])('%s → %s', (text, folded) => {
    expect(foldPersian(text)).toBe(folded);
  });
});

describe('indexedText', () => {
  it.each([
    ['می‌خواهم بروم', ['می', 'خواهم', 'بروم', 'میخواهم']],
    ['نمی‌دانسته‌ام، کتاب‌ها', ['نمی', 'دانسته', 'ام', 'کتاب', 'ها', 'نمیدانسته', 'نمیدانستهام', 'دانستهام', 'کتابها']],
    // Only a non-joiner joins: with a space beside it the words stay apart.
    ['می \u200cخواهم', ['می', 'خواهم']],
    ['مُ\u200cحَمَّد', ['م', 'حمد', 'محمد']],
    // A joined word written twice is stored once as one word; a line break ends a run like a space.
    ['کتاب‌ها\nو کتاب‌ها', ['کتاب', 'ها', 'و', 'کتاب', 'ها', 'کتابها']],
  ])('%s is stored as %j', (text, words) => {
    expect(indexedText(text).split(' ').filter((word) => word !== '')).toEqual(words);
  });

  it('stores the words the search box reads, in their order', () => {
    for (const text of ['قیمت «بیت‌کوین» امروز: ۶۵٬۰۰۰ دلار!', 'ﷲ أكبر', 'café — CAFÉ', '𝐁𝐨𝐥𝐝 text 😀 emoji']) {
      const read = foldedWords(text).map((word) => word.folded);
      expect(indexedText(text).split(' ').filter((word) => word !== '').slice(0, read.length), text).toEqual(read);
    }
  });
});
