import { type FoldedWord, foldedWords } from './persian-fold';

/** More words than this in the box add nothing a reader needs and only lengthen the query. */
export const maxSearchWords = 8;

/** What a search looks for, from the text typed. */
export interface SearchTerms {
  /** The typed words, folded; each is matched as the start of a word. */
  readonly words: readonly string[];
  /**
   * The readings that are searched: the words as typed, and for each two neighbours the reading
   * that writes them as one word ("می خواهم" also finds "میخواهم").
   */
  readonly readings: readonly (readonly string[])[];
}

export function searchTerms(typed: string): SearchTerms {
  const words = foldedWords(typed)
    .slice(0, maxSearchWords)
    .map((word) => word.folded);
  const readings: string[][] = words.length === 0 ? [] : [words];
  for (let i = 0; i + 1 < words.length; i++) {
    readings.push([...words.slice(0, i), `${words[i]}${words[i + 1]}`, ...words.slice(i + 2)]);
  }
  return { words, readings };
}

/** The terms as one text, to compare two searches by what they look for. */
export function termsKey(terms: SearchTerms): string {
  return terms.words.join(' ');
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Where a word (or a run of joined words) begins with one of the terms: that beginning, in the original text. */
function prefixRange(run: readonly FoldedWord[], term: string): TextRange | null {
  const first = run[0];
  if (first === undefined) return null;
  let joined = '';
  for (const word of run) {
    const from = joined.length;
    joined += word.folded;
    if (joined.length < term.length) continue;
    if (!joined.startsWith(term)) return null;
    const end = word.unitEnds[term.length - from - 1] ?? word.end;
    return { start: first.start, end };
  }
  return null;
}

/**
 * The parts of a text a search found: every word, or run of words joined by zero-width
 * non-joiners, that begins with a term of any reading. In order, not overlapping.
 */
export function matchedRanges(text: string, terms: SearchTerms): TextRange[] {
  const wanted = [...new Set(terms.readings.flat())];
  if (wanted.length === 0) return [];
  const words = foldedWords(text);
  const found: TextRange[] = [];
  for (let i = 0; i < words.length; i++) {
    // The word alone, then with the words it is joined to.
    const run: FoldedWord[] = [];
    for (let j = i; j < words.length; j++) {
      const word = words[j];
      if (word === undefined) break;
      run.push(word);
      for (const term of wanted) {
        const range = prefixRange(run, term);
        if (range !== null && (run.length === 1 || range.end > (run[run.length - 2]?.end ?? 0))) found.push(range);
      }
      if (!word.joinedToNext) break;
    }
  }
  return mergeRanges(found);
}

function mergeRanges(ranges: TextRange[]): TextRange[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start || b.end - a.end);
  const merged: TextRange[] = [];
  for (const range of sorted) {
    const last = merged[merged.length - 1];
    if (last !== undefined && range.start <= last.end) merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, range.end) };
    else merged.push(range);
  }
  return merged;
}
