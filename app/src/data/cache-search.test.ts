// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAQ } from '../models/faq';
import { NewsItem } from '../models/news-item';
import { tempCacheDatabase } from '../db/temp-cache.fixture';
import { ShortsItem } from '../models/short-item';
import { type SearchResult, type TextPart, searchCachedContent, shortsPagerIndex } from './cache-search';

const cache = tempCacheDatabase('verivod-cache-search-');
const news = (id: string, title: string, summary = '', details = '') => NewsItem.fromJson({ id, title, summary, details, date: '2024-03-01T08:00:00.000' });

/** The parts with found ones in brackets. */
const marked = (parts: readonly TextPart[]) => parts.map((part) => (part.found ? `[${part.text}]` : part.text)).join('');
/**
 * Flattens the groups to one "kind: title | context" line per hit; results behind a group's more()
 * are left out.
 */
const shown = (result: SearchResult) => result.groups.map((group) => group.hits.map((hit) => `${hit.kind}: ${marked(hit.title)} | ${marked(hit.context)}`)).flat();

describe('searchCachedContent', () => {
  // The summary holds no match, so the context comes from the details. The match starts at 185; 24
  // back is 161, a space, so the line starts at 162 and an ellipsis stands for what precedes it.
  it('marks what was found in the title and gives a line of text around the first match', async () => {
    const long = `${'مقدمه '.repeat(30)}بانک فدرال نرخ بهره را ثابت نگه داشت ${'و ادامه '.repeat(40)}`;
    await cache.db.refillNews([news('n', 'تصمیم فدرال', 'خلاصه', long)]);
    const [line] = shown(await searchCachedContent('فدرال', cache.db));
    expect(line).toMatch(/^news: تصمیم \[فدرال\] \| …(مقدمه )+بانک \[فدرال\] نرخ بهره را ثابت نگه داشت (و ادامه ?)+…$/);
    // The context is at most 110 characters plus 20 to reach a space; two ellipses, two brackets
    // and the leading space make 135, which stays under 140.
    expect(line!.split('|')[1]!.length).toBeLessThan(140);
  });

  // The question is stored with the Arabic kaf and searched with the Persian one. Marks are ranges
  // of the stored text, so the Arabic letter comes back unchanged. The answer is shorter than 110
  // characters and is shown whole.
  it('gives the beginning of the text when only the title matched, and marks Persian spellings in the text as typed', async () => {
    await cache.db.refillFAQ([FAQ.fromJson({ id: 'q', question: 'چگونه اشتراك بخرم؟', answer: 'از صفحه اشتراک‌ها' })]);
    expect(shown(await searchCachedContent('اشتراک', cache.db))).toEqual(['faq: چگونه [اشتراك] بخرم؟ | از صفحه [اشتراک]‌ها']);
  });

  // Should the index still return the changed row, stillHolds drops it, and a kind left without
  // hits is filtered out, so groups is empty rather than holding an empty news group.
  it('never shows a row whose indexed words it no longer holds', async () => {
    await cache.db.refillNews([news('n', 'خبر طلا')]);
    await (await cache.db.database).run("UPDATE newsTable SET title = 'خبر نقره' WHERE id = 'n'");
    expect((await searchCachedContent('طلا', cache.db)).groups).toEqual([]);
  });

  it('with nothing found, suggests a prefix or suffix written apart, only when the cache has it so', async () => {
    await cache.db.refillNews([news('a', 'من می دانم'), news('b', 'کتاب ها')]);
    const suggested = async (typed: string) => {
      const result = await searchCachedContent(typed, cache.db);
      return { found: result.groups.length, suggestion: result.suggestion };
    };
    // The prefix is split off because four letters remain after it. In the next case the
    // suggestion has the Persian kaf although the Arabic one was typed, as it is built from the
    // folded words.
    expect(await suggested('میدانم')).toEqual({ found: 0, suggestion: 'می دانم' });
    expect(await suggested('كتابها')).toEqual({ found: 0, suggestion: 'کتاب ها' });
    // Only one letter would remain after the prefix, fewer than shortestPart, so no split is
    // tried.
    expect(await suggested('میز')).toEqual({ found: 0, suggestion: null });
    // "می" and "دانش" are both there, but not next to each other.
    await cache.db.refillNews([news('c', 'می روم'), news('d', 'دانشگاه')]);
    expect(await suggested('میدانش')).toEqual({ found: 0, suggestion: null });
    // The prefix standing alone leaves nothing to split off, so there is no other spelling to try
    // and the suggestion is null.
    expect(await suggested('می دانم')).toEqual({ found: 0, suggestion: null });
  });

  it('draws the first five of a kind, and the others found only when asked for', async () => {
    await cache.db.refillNews(Array.from({ length: 8 }, (_, i) => news(`n${i}`, `خبر طلا ${i}`)));
    // One row whose index words it no longer holds is not counted.
    await (await cache.db.database).run("UPDATE newsTable SET title = 'خبر نقره' WHERE id = 'n7'");
    const [group] = (await searchCachedContent('طلا', cache.db)).groups;
    // Eight rows less the changed one leave seven: five are drawn and two wait behind more(). The
    // count is taken after the filter, so it agrees with what more() returns.
    expect(group?.hits).toHaveLength(5);
    expect(group?.moreCount).toBe(2);
    expect(group?.more().map((hit) => marked(hit.title))).toHaveLength(2);
    expect(group?.more().every((hit) => marked(hit.title).includes('[طلا]'))).toBe(true);
  });

  it('finds the place of a short in the pager, highest id first', async () => {
    const short = (id: string) => ShortsItem.fromJson({ id, title: `کوتاه ${id}`, link: `l${id}` });
    await cache.db.refillShorts([short('9'), short('10'), short('2')]);
    // Ids are ordered as numbers: as text, 9 would come before 10. The short with id 7 is not
    // cached, and its index of -1 is raised to 0, so the pager opens at the first short.
    expect(await Promise.all(['10', '9', '2', '7'].map((id) => shortsPagerIndex(short(id), cache.db)))).toEqual([0, 1, 2, 0]);
  });

  it('searches nothing for a box with no letters or digits', async () => {
    await cache.db.refillNews([news('a', 'خبر')]);
    // With no words in the terms the search returns before it asks the index, so unavailable stays
    // false here whatever the database supports.
    expect(await searchCachedContent(' ؟! ', cache.db)).toMatchObject({ groups: [], suggestion: null, unavailable: false });
  });
});
