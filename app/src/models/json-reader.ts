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

export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

/** Reads a JSON array of objects, each through `fromJson`. */
export function readList<T>(value: unknown, fromJson: (json: JsonObject) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new FormatError(`${what} is not a JSON array`);
  return value.map((entry, index) => fromJson(asJsonObject(entry, `${what}[${index}]`)));
}

/** A text member; a missing key or null gives the fallback. */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new FormatError(`${key} is not a text`);
  return value;
}

/** A list of texts; missing or null is empty, anything else fails the answer. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every((line): line is string => typeof line === 'string')) {
    throw new FormatError(`${key} is not a list of texts`);
  }
  return [...value];
}

export function readRequiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`${key} is missing or not a text`);
  return value;
}

/** Any JSON value as text: numbers give their digits, null and a missing key give "null". */
export function readTextForm(json: JsonObject, key: string): string {
  const value = json[key];
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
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
