// Checked access to the members of a JSON object (a server answer or a cache row). Every reader
// throws FormatError on a wrongly typed member, so one bad member fails the whole answer.

export type JsonObject = Readonly<Record<string, unknown>>;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * A record that lacks a member that identifies or shows it (its id, its title or text): it is left
 * out of its list as unreadable, where a member of the wrong type fails the whole answer.
 */
export class UnreadableRecordError extends FormatError {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableRecordError';
  }
}

/**
 * The longest text a member may hold, in characters. A line (an id, a name, a title, a link, a
 * code) stays within 4,096: an address longer than about 2,000 characters does not open everywhere,
 * and a title is a sentence. A text (a summary, an answer, a message, a full article) stays within
 * 100,000, some fifty printed pages, which no screen of the app is read for. A longer member fails
 * the answer as a wrongly typed one does: stored, one such row was read back at every opening.
 */
export const TextAtMost = { line: 4_096, text: 100_000 } as const;

function bounded(text: string, key: string, atMost: number): string {
  if (text.length > atMost) throw new FormatError(`${key} is longer than ${atMost} characters`);
  return text;
}

/**
 * A member a record cannot do without: missing, null or a blank text leaves the record out of its
 * list (`readList`); otherwise `read` reads it by its own rules.
 */
export function needed<T>(json: JsonObject, key: string, read: (json: JsonObject, key: string) => T): T {
  const value = json[key];
  if (isAbsent(value) || (typeof value === 'string' && value.trim() === '')) throw new UnreadableRecordError(`${key} is missing`);
  return read(json, key);
}

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

/**
 * Reads a JSON array of objects, each through `fromJson`. A record `fromJson` finds unreadable is
 * left out; an answer that holds records but none readable fails, so it never empties a list.
 */
export function readList<T>(value: unknown, fromJson: (json: JsonObject) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new FormatError(`${what} is not a JSON array`);
  const read: T[] = [];
  value.forEach((entry, index) => {
    try {
      read.push(fromJson(asJsonObject(entry, `${what}[${index}]`)));
    } catch (error) {
      if (!(error instanceof UnreadableRecordError)) throw error;
    }
  });
  if (read.length === 0 && value.length > 0) throw new FormatError(`${what} holds no readable record`);
  return read;
}

/** A text member; a missing key or null gives the fallback. */
export function readText(json: JsonObject, key: string, fallback = '', atMost: number = TextAtMost.line): string {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new FormatError(`${key} is not a text`);
  return bounded(value, key, atMost);
}

/** A long text member (a summary, an answer, a full article); a missing key or null gives the empty text. */
export function readLongText(json: JsonObject, key: string): string {
  return readText(json, key, '', TextAtMost.text);
}

/** A list of texts, each a line; missing or null is empty, anything else fails the answer. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every((line): line is string => typeof line === 'string')) {
    throw new FormatError(`${key} is not a list of texts`);
  }
  return value.map((line) => bounded(line, key, TextAtMost.line));
}

export function readRequiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`${key} is missing or not a text`);
  return bounded(value, key, TextAtMost.line);
}

/** Any JSON value as text: numbers give their digits, null and a missing key give "null". */
export function readTextForm(json: JsonObject, key: string): string {
  const value = json[key];
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return bounded(value, key, TextAtMost.line);
  if (typeof value === 'object') return bounded(JSON.stringify(value), key, TextAtMost.line);
  return String(value);
}

/**
 * A JSON integer; a missing key or null gives the fallback. Only exact integers count: a number
 * past 2^53 has lost its digits, and one past SQLite's 64-bit range could not be stored.
 */
export function readWholeNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FormatError(`${key} is not a whole number`);
  }
  return value;
}

export function readRequiredWholeNumber(json: JsonObject, key: string): number {
  if (isAbsent(json[key])) throw new FormatError(`${key} is missing`);
  return readWholeNumber(json, key, 0);
}

/** A JSON boolean; a missing key or null counts as false. */
export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') throw new FormatError(`${key} is not a boolean`);
  return value;
}

/**
 * A date-time member. `textOnly` demands a JSON text; otherwise the text form of any value is
 * parsed. A missing value or an unparsable text is a format error.
 */
export function readDateTime(json: JsonObject, key: string, textOnly = false): Date {
  const value = json[key];
  if (isAbsent(value)) throw new FormatError(`${key} is missing`);
  if (textOnly && typeof value !== 'string') throw new FormatError(`${key} is not a text`);
  const parsed = parseIsoDateTime(readTextForm(json, key));
  if (parsed === null) throw new FormatError(`${key} is not an ISO-8601 date-time`);
  return parsed;
}

/**
 * A date-time member as its text writes it: the date and the time of day as written, a zone
 * designator set aside. For a time shown as the server sent it (a post's footer) rather than as
 * an instant converted to the device's zone.
 */
export function readWrittenDateTime(json: JsonObject, key: string): Date {
  const value = json[key];
  if (isAbsent(value)) throw new FormatError(`${key} is missing`);
  const parsed = parseIsoDateTime(readTextForm(json, key), true);
  if (parsed === null) throw new FormatError(`${key} is not an ISO-8601 date-time`);
  return parsed;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses ISO-8601 (extended or basic form). A text without a zone designator is local time;
 * one with Z or an offset is that instant, unless `asWritten` reads it as the local time it names.
 * Returns null when the text is not such a date-time.
 */
export function parseIsoDateTime(text: string, asWritten = false): Date | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = ''] = match;
  const zone = asWritten ? undefined : match[8];
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  // Years the cache's four-digit form can hold; year 0, negative years and years past 9999
  // (up to JavaScript's limit of 275760) would be written in a form no reader takes back.
  if (year < minYear || year > maxYear) return null;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    // A day past the month's end (31 February) would roll over into the next month.
    return date.getDate() === day && isStorable(date) ? date : null;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (date.getUTCDate() !== day) return null;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return isStorable(date) ? date : null;
}

const minYear = 1;
const maxYear = 9999;

/** A real time whose local year has four digits, so that `formatLocalIso` writes what this parser reads. */
function isStorable(date: Date): boolean {
  if (Number.isNaN(date.getTime())) return false;
  const year = date.getFullYear();
  return year >= minYear && year <= maxYear;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local date and time, ISO-8601 extended form with milliseconds and no zone designator. */
export function formatLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
