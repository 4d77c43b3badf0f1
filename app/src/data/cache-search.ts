// Search over what the cache holds: no request is made, so it answers with no connection.
import { DatabaseProvider } from '../db/database-provider';
import type { SearchKind } from '../db/search-index';
import type { Article } from '../models/article';
import type { FAQ } from '../models/faq';
import type { FeedsItem } from '../models/feeds';
import type { NewsItem } from '../models/news-item';
import type { ShortsItem } from '../models/short-item';
import type { VideoItem } from '../models/video-item';
import { foldPersian } from '../utils/persian-fold';
import { type SearchTerms, type TextRange, matchedRanges, searchTerms, termsKey } from '../utils/search-terms';

export type { SearchKind } from '../db/search-index';

/** Results read of each kind. */
export const hitsPerKind = 20;
/** Results of a kind shown before its "more": every kind has its place on the first screen. */
export const hitsFirstShown = 5;

/** A piece of a shown text, and whether the search found it. */
export interface TextPart {
  readonly text: string;
  readonly found: boolean;
}

interface HitOf<K extends SearchKind, T> {
  readonly kind: K;
  readonly item: T;
  readonly title: readonly TextPart[];
  /** A line of the item's text around what was found, or its beginning; may be empty. */
  readonly context: readonly TextPart[];
  /** As the item's list shows it: a time, a stored text, or none. */
  readonly date: Date | string | null;
}

export type SearchHit =
  | HitOf<'news', NewsItem>
  | HitOf<'articles', Article>
  | HitOf<'feeds', FeedsItem>
  | HitOf<'videos', VideoItem>
  | HitOf<'shorts', ShortsItem>
  | HitOf<'faq', FAQ>;

export interface SearchGroup {
  readonly kind: SearchKind;
  /** The first results, drawn. */
  readonly hits: readonly SearchHit[];
  /** How many more were found. */
  readonly moreCount: number;
  /** Those, drawn only when asked for: most searches never show them. */
  readonly more: () => readonly SearchHit[];
}

export interface SearchResult {
  /** What was typed, and how it was searched. */
  readonly typed: string;
  readonly terms: SearchTerms;
  /** The kinds with results, in the order they are shown. */
  readonly groups: readonly SearchGroup[];
  /** With no result: another spelling that finds something, when there is one. */
  readonly suggestion: string | null;
  /** This cache has no search index (SQLite without full-text search). */
  readonly unavailable: boolean;
}

function parts(text: string, ranges: readonly TextRange[], from = 0, to = text.length): TextPart[] {
  const out: TextPart[] = [];
  let at = from;
  for (const range of ranges) {
    const start = Math.max(range.start, from);
    const end = Math.min(range.end, to);
    if (end <= start) continue;
    if (start > at) out.push({ text: text.slice(at, start), found: false });
    out.push({ text: text.slice(start, end), found: true });
    at = end;
  }
  if (at < to) out.push({ text: text.slice(at, to), found: false });
  return out;
}

const contextBefore = 24;
const contextLength = 110;

/** The text, or when it is long one line around the first match, cut at spaces, with an ellipsis where it goes on. */
function contextLine(text: string, ranges: readonly TextRange[]): TextPart[] {
  const first = ranges[0]?.start ?? 0;
  let from = text.length <= contextLength ? 0 : Math.max(0, first - contextBefore);
  if (from > 0) from = text.lastIndexOf(' ', from) + 1;
  let to = Math.min(text.length, from + contextLength);
  if (to < text.length) {
    const space = text.indexOf(' ', to);
    to = space < 0 || space - to > 20 ? to : space;
  }
  const line = parts(text, ranges, from, to).map((part) => ({ ...part, text: part.text.replace(/\s+/g, ' ') }));
  if (from > 0) line.unshift({ text: '…', found: false });
  if (to < text.length) line.push({ text: '…', found: false });
  return line;
}

/** The terms of every reading; a text that holds one of them at the beginning of a word was found. */
const termsOf = (terms: SearchTerms): string[] => [...new Set(terms.readings.flat())];

/**
 * Whether the folded text, without its spaces, holds one of the terms: true for every text that
 * has a match (a run of joined words loses its spaces), so only those are read word by word.
 */
function mayHold(text: string, wanted: readonly string[]): boolean {
  const folded = foldPersian(text).replaceAll(' ', '');
  return wanted.some((term) => folded.includes(term));
}

/** The fields of a found row that are shown and searched. */
interface Shown<K extends SearchKind, T> {
  readonly kind: K;
  readonly item: T;
  readonly title: string;
  readonly texts: readonly string[];
  readonly date: Date | string | null;
}

/** An index row that is not the cached row's any more (none of its texts holds a term) is never shown. */
const stillHolds = (shown: Shown<SearchKind, unknown>, wanted: readonly string[]): boolean =>
  mayHold(shown.title, wanted) || shown.texts.some((text) => mayHold(text, wanted));

/** A found row as it is shown: its marks, and the line of context around the first match. */
function hit<K extends SearchKind, T>(shown: Shown<K, T>, terms: SearchTerms, wanted: readonly string[]): HitOf<K, T> {
  let matched: { text: string; ranges: TextRange[] } | undefined;
  for (const text of shown.texts) {
    const ranges = mayHold(text, wanted) ? matchedRanges(text, terms) : [];
    if (ranges.length > 0) {
      matched = { text, ranges };
      break;
    }
  }
  const contextFrom = matched ?? { text: shown.texts.find((text) => text.trim() !== '') ?? '', ranges: [] };
  return {
    kind: shown.kind,
    item: shown.item,
    title: parts(shown.title, matchedRanges(shown.title, terms)),
    context: contextFrom.text === '' ? [] : contextLine(contextFrom.text, contextFrom.ranges),
    date: shown.date,
  };
}

function group<K extends SearchKind, T>(kind: K, rows: readonly Shown<K, T>[], terms: SearchTerms, wanted: readonly string[]): SearchGroup {
  const found = rows.filter((row) => stillHolds(row, wanted));
  const rest = found.slice(hitsFirstShown);
  return {
    kind,
    hits: found.slice(0, hitsFirstShown).map((row) => hit(row, terms, wanted) as SearchHit),
    moreCount: rest.length,
    more: () => rest.map((row) => hit(row, terms, wanted) as SearchHit),
  };
}

// Beginnings and ends of Persian words that are written joined, apart or with a non-joiner.
const splitPrefixes = ['نمی', 'می'];
const splitSuffixes = ['هایی', 'های', 'ها', 'ترین'];
const shortestPart = 2;

/** Each word with one of its common prefixes or suffixes written apart. */
function splitSpellings(words: readonly string[]): string[][] {
  const out: string[][] = [];
  words.forEach((word, i) => {
    const put = (split: string) => out.push([...words.slice(0, i), split, ...words.slice(i + 1)]);
    const prefix = splitPrefixes.find((p) => word.startsWith(p) && word.length - p.length >= shortestPart);
    if (prefix !== undefined) put(`${prefix} ${word.slice(prefix.length)}`);
    const suffix = splitSuffixes.find((s) => word.endsWith(s) && word.length - s.length >= shortestPart);
    if (suffix !== undefined) put(`${word.slice(0, -suffix.length)} ${suffix}`);
  });
  return out;
}

type Rows = NonNullable<Awaited<ReturnType<DatabaseProvider['searchCache']>>>;

const hasRows = (rows: Rows | null): boolean => rows !== null && Object.values(rows).some((list: readonly unknown[]) => list.length > 0);

/**
 * With nothing found: the first spelling with a prefix or suffix written apart that the cache has
 * as such (its parts next to each other), and only when it is searched differently from what was.
 */
async function suggestion(terms: SearchTerms, db: DatabaseProvider): Promise<string | null> {
  for (const spelling of splitSpellings(terms.words)) {
    const text = spelling.join(' ');
    if (termsKey(searchTerms(text)) === termsKey(terms)) continue;
    // A word holding a space is searched as a phrase: its parts next to each other.
    if (hasRows(await db.searchCache({ words: spelling, readings: [spelling] }, 1))) return text;
  }
  return null;
}

/** Where a short stands in the shorts pager's list (the cache's order), which opens at it; 0 when it is gone. */
export async function shortsPagerIndex(short: ShortsItem, db: DatabaseProvider = DatabaseProvider.instance): Promise<number> {
  const order = await db.readShortsFiltered(Number.MAX_SAFE_INTEGER);
  return Math.max(0, order.findIndex((each) => each.id === short.id && each.title === short.title && each.link === short.link));
}

/** What the cache holds that matches the typed text, grouped by kind, best first. */
export async function searchCachedContent(typed: string, db: DatabaseProvider = DatabaseProvider.instance): Promise<SearchResult> {
  const terms = searchTerms(typed);
  const empty: SearchResult = { typed, terms, groups: [], suggestion: null, unavailable: false };
  if (terms.words.length === 0) return empty;
  const rows = await db.searchCache(terms, hitsPerKind);
  if (rows === null) return { ...empty, unavailable: true };
  const wanted = termsOf(terms);
  const groups = [
    group('news', rows.news.map((item) => ({ kind: 'news', item, title: item.title, texts: [item.summary, item.details], date: item.date })), terms, wanted),
    group('articles', rows.articles.map((item) => ({ kind: 'articles', item, title: item.title, texts: [item.summary], date: item.lastUpdatedDate })), terms, wanted),
    group('feeds', rows.feeds.map((item) => ({ kind: 'feeds', item, title: item.title, texts: [item.summary], date: item.date })), terms, wanted),
    group('videos', rows.videos.map((item) => ({ kind: 'videos', item, title: item.title, texts: [item.summary, item.details], date: item.date })), terms, wanted),
    group('shorts', rows.shorts.map((item) => ({ kind: 'shorts', item, title: item.title, texts: [], date: item.date })), terms, wanted),
    group('faq', rows.faq.map((item) => ({ kind: 'faq', item, title: item.question, texts: [item.answer], date: null })), terms, wanted),
  ].filter((found) => found.hits.length > 0);
  return { typed, terms, groups, suggestion: groups.length > 0 ? null : await suggestion(terms, db), unavailable: false };
}
