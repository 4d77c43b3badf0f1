// One folding of text for search: the search index stores folded words and the search box folds what
// is typed the same way, so every spelling a Persian text arrives in finds the others.

const zwnj = 0x200c;

/** Letters that have a second spelling in common use, to the one kept. */
const letterPairs: ReadonlyMap<number, string> = new Map([
  [0x064a, 'ی'], // Arabic Yeh
  [0x0649, 'ی'], // Alef Maksura
  [0x0643, 'ک'], // Arabic Kaf
  [0x0629, 'ه'], // Teh Marbuta
  [0x06c0, 'ه'], // Heh with Yeh above: the same as Heh with the hamza mark, which is dropped
  [0x0623, 'ا'], // Alef with Hamza above
  [0x0625, 'ا'], // Alef with Hamza below
  [0x0622, 'ا'], // Alef with Madda
  [0x0671, 'ا'], // Alef Wasla
  [0x0640, ''], // Tatweel
]);

const digitBlocks = [0x06f0, 0x0660]; // Persian and Arabic-Indic zeros

const markOrFormat = /^[\p{Mn}\p{Cf}]$/u;
/** Letters, digits and private-use characters make words; anything else separates them. */
const wordUnit = /^[\p{L}\p{N}\p{Co}]$/u;
/** Latin letters with accents, which lose them like Persian letters lose their diacritics. */
const accentedLatin = /^[\u00c0-\u024f\u1e00-\u1eff]$/u;

function lowerWithoutMarks(char: string): string {
  let out = '';
  const letters = accentedLatin.test(char) ? char.normalize('NFD') : char;
  for (const lower of letters.toLowerCase()) if (!markOrFormat.test(lower)) out += lower;
  return out;
}

function foldOne(codePoint: number): string {
  if (codePoint === zwnj) return ' ';
  const pair = letterPairs.get(codePoint);
  if (pair !== undefined) return pair;
  for (const zero of digitBlocks) {
    if (codePoint >= zero && codePoint <= zero + 9) return String(codePoint - zero);
  }
  const char = String.fromCodePoint(codePoint);
  // Compatibility forms (Arabic presentation forms, ligatures, full-width Latin) become the letters
  // they draw, each folded in turn.
  const plain = char.normalize('NFKC');
  if (plain !== char) {
    let out = '';
    for (const inner of plain) {
      const innerPoint = inner.codePointAt(0) ?? 0;
      out += innerPoint === codePoint ? lowerWithoutMarks(inner) : folded(innerPoint).out;
    }
    return out;
  }
  return lowerWithoutMarks(char);
}

/** What a character folds to, and what that is to the words of a text. */
const enum Role {
  /** Folds to word characters only. */
  Word,
  /** Folds to nothing (a mark, tatweel, an invisible control): it stays with the letter before it. */
  Dropped,
  /** The zero-width non-joiner: it separates words like a space, and the words it joins are also one word. */
  Joiner,
  /** Folds to no word character (spaces, punctuation). */
  Separator,
  /** Folds to words and separators (a ligature of a phrase). */
  Mixed,
}

interface Folded {
  readonly out: string;
  readonly role: Role;
  /** Word characters, with a space for each other character. */
  readonly spaced: string;
  /** Folds to itself: `out` is the character. */
  readonly same: boolean;
  /** Stays itself in what the index stores: a word character that folds to itself, or a plain space. */
  readonly indexedSame: boolean;
}

function entryOf(codePoint: number, out: string): Folded {
  if (codePoint === zwnj) return { out, role: Role.Joiner, spaced: ' ', same: false, indexedSame: false };
  if (out === '') return { out, role: Role.Dropped, spaced: '', same: false, indexedSame: false };
  const same = out === String.fromCodePoint(codePoint);
  let spaced = '';
  let words = 0;
  let units = 0;
  for (const unit of out) {
    const isWord = wordUnit.test(unit);
    units++;
    if (isWord) words++;
    spaced += isWord ? unit : ' ';
  }
  const role = words === units ? Role.Word : words === 0 ? Role.Separator : Role.Mixed;
  return { out, role, spaced: role === Role.Separator ? ' ' : spaced, same, indexedSame: same && (role === Role.Word || out === ' ') };
}

// Texts repeat few characters: each is folded once, then looked up.
const basicPlane: (Folded | undefined)[] = new Array<Folded | undefined>(0x10000);
const otherPlanes = new Map<number, Folded>();

/** Whether a character of the basic plane stays itself in what the index stores (0: not folded yet). */
const enum Kept {
  Letter = 1,
  Other = 2,
}
const keepsInIndex = new Uint8Array(0x10000);

function folded(codePoint: number): Folded {
  let entry = codePoint < 0x10000 ? basicPlane[codePoint] : otherPlanes.get(codePoint);
  if (entry === undefined) {
    const out = codePoint < 0x80 ? String.fromCharCode(codePoint).toLowerCase() : foldOne(codePoint);
    entry = entryOf(codePoint, out);
    if (codePoint < 0x10000) {
      basicPlane[codePoint] = entry;
      // A lone surrogate stands for a character of another plane: never a letter here.
      const surrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
      keepsInIndex[codePoint] = entry.indexedSame && entry.role === Role.Word && !surrogate ? Kept.Letter : Kept.Other;
    } else otherPlanes.set(codePoint, entry);
  }
  return entry;
}

/** Calls `each` with the folding of every character of the text (by code point) and where it stands. */
function eachCharacter(text: string, each: (entry: Folded, start: number, end: number) => void): void {
  const length = text.length;
  for (let i = 0; i < length; ) {
    let codePoint = text.charCodeAt(i);
    let size = 1;
    if (codePoint >= 0xd800 && codePoint <= 0xdbff && i + 1 < length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        codePoint = ((codePoint - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
        size = 2;
      }
    }
    each(folded(codePoint), i, i + size);
    i += size;
  }
}

/**
 * The text as search compares it: Arabic Yeh, Alef Maksura and Kaf become the Persian letters, Teh
 * Marbuta becomes Heh, the hamza forms of Alef become Alef, diacritics (of Latin letters too),
 * tatweel and invisible controls are dropped, the zero-width non-joiner becomes a space, Persian
 * and Arabic-Indic digits become Latin ones, and letters are lower-cased.
 */
export function foldPersian(text: string): string {
  // Most characters fold to themselves: the text is copied in runs between those that do not.
  let out = '';
  let copied = 0;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (keepsInIndex[unit] === Kept.Letter) continue;
    const codePoint = text.codePointAt(i) ?? unit;
    const entry = folded(codePoint);
    const end = codePoint > 0xffff ? i + 2 : i + 1;
    if (!entry.same) {
      out += text.slice(copied, i) + entry.out;
      copied = end;
    }
    i = end - 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** A word of a text as the index splits it: folded, with where it stands in the original text. */
export interface FoldedWord {
  readonly folded: string;
  /** The range of the original text the word was folded from. */
  readonly start: number;
  readonly end: number;
  /** Only zero-width non-joiners (and dropped marks) stand between this word and the next. */
  readonly joinedToNext: boolean;
  /** Where each unit of `folded` ends in the original text. */
  readonly unitEnds: readonly number[];
}

interface WordSink {
  /** A word character, and where the character it was folded from stands in the text. */
  unit(unit: string, start: number, end: number): void;
  /** A dropped character ending at `end`. */
  dropped(end: number): void;
  /** The end of the word being read, if any, by a joiner or another separator. */
  gap(joiner: boolean): void;
}

/** Splits the folded text into words and the gaps between them. */
function readWords(text: string, sink: WordSink): void {
  eachCharacter(text, (entry, start, end) => {
    switch (entry.role) {
      case Role.Word:
        sink.unit(entry.out, start, end);
        break;
      case Role.Dropped:
        sink.dropped(end);
        break;
      case Role.Joiner:
        sink.gap(true);
        break;
      case Role.Separator:
        sink.gap(false);
        break;
      case Role.Mixed:
        for (const unit of entry.out) {
          if (wordUnit.test(unit)) sink.unit(unit, start, end);
          else sink.gap(false);
        }
        break;
    }
  });
}

/** The words of a text, folded, with their places in it. */
export function foldedWords(text: string): FoldedWord[] {
  const words: FoldedWord[] = [];
  let word = '';
  let unitEnds: number[] = [];
  let start = 0;
  let end = 0;
  // Since the last word ended: whether a joiner, and whether any other separator, came between.
  let joined = false;
  let separated = false;
  readWords(text, {
    unit(unit, unitStart, unitEnd) {
      if (word === '') {
        start = unitStart;
        const previous = words[words.length - 1];
        if (previous !== undefined && joined && !separated) words[words.length - 1] = { ...previous, joinedToNext: true };
        joined = false;
        separated = false;
      }
      word += unit;
      for (let i = 0; i < unit.length; i++) unitEnds.push(unitEnd);
      end = unitEnd;
    },
    dropped(droppedEnd) {
      // A mark belongs to the letter before it.
      if (word === '') return;
      end = droppedEnd;
      unitEnds[unitEnds.length - 1] = droppedEnd;
    },
    gap(joiner) {
      if (word !== '') {
        words.push({ folded: word, start, end, joinedToNext: false, unitEnds });
        word = '';
        unitEnds = [];
      }
      if (joiner) joined = true;
      else separated = true;
    },
  });
  if (word !== '') words.push({ folded: word, start, end, joinedToNext: false, unitEnds });
  return words;
}


/** Adds to `joined` every part of two or more words of a run of words that non-joiners joined (here spaces). */
function addJoinedParts(chunk: string, joined: string[]): void {
  const run: string[] = [];
  let from = 0;
  for (let space = chunk.indexOf(' '); from < chunk.length; space = chunk.indexOf(' ', from)) {
    const to = space < 0 ? chunk.length : space;
    if (to > from) run.push(chunk.slice(from, to));
    from = to + 1;
  }
  for (let first = 0; first + 1 < run.length; first++) {
    let whole = run[first] ?? '';
    for (let last = first + 1; last < run.length; last++) {
      whole += run[last] ?? '';
      joined.push(whole);
    }
  }
}

/**
 * What the index stores for a text: its folded words separated by spaces, then each run of words
 * joined by zero-width non-joiners written as one word (every part of two or more words), so that
 * "میخواهم" typed without the joiner finds "می‌خواهم".
 */
export function indexedText(text: string): string {
  // Folded as for the box, but with the joiners kept until each run of joined words is read. A
  // refill folds every row it stores, so the loop is written out and copies the text in runs of
  // the characters that stay as they are; `kept` holds the text up to `copied`, folded.
  let kept = '';
  let copied = 0;
  let chunkStart = 0;
  let chunkJoined = false;
  let joined: string[] | null = null;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const start = i;
    const unit = text.charCodeAt(i);
    // Most characters are letters that stay as they are: one read of a byte tells.
    if (keepsInIndex[unit] === Kept.Letter) continue;
    const codePoint = text.codePointAt(i) ?? unit;
    if (codePoint > 0xffff) i++;
    const entry = folded(codePoint);
    if (entry.indexedSame) {
      if (entry.role === Role.Word) continue;
      // A plain space: it ends a chunk of words, which stays in the run being copied.
      if (chunkJoined) {
        kept += text.slice(copied, start);
        copied = start;
        addJoinedParts(kept.slice(chunkStart), (joined ??= []));
        chunkJoined = false;
      }
      chunkStart = kept.length + (start - copied) + 1;
      continue;
    }
    kept += text.slice(copied, start);
    copied = i + 1;
    if (entry.role === Role.Word) {
      kept += entry.out;
    } else if (entry.role === Role.Joiner) {
      kept += ' ';
      chunkJoined = true;
    } else if (entry.role !== Role.Dropped) {
      if (chunkJoined) addJoinedParts(kept.slice(chunkStart), (joined ??= []));
      kept += entry.spaced;
      chunkStart = kept.length;
      chunkJoined = false;
    }
  }
  kept += text.slice(copied);
  if (chunkJoined) addJoinedParts(kept.slice(chunkStart), (joined ??= []));
  // One of each: a text may join the same words twice.
  return joined === null ? kept : `${kept} ${(joined.length === 1 ? joined : [...new Set(joined)]).join(' ')}`;
}
