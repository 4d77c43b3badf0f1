import { formatLocalIso } from '../models/json-reader';

/**
 * Local date and time as ISO-8601 without a zone: `2024-03-05T14:07:09.042`. JavaScript dates carry
 * no microseconds, so the optional microsecond digits are never written.
 */
export function toLocalIsoString(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Cannot store an invalid date');
  return formatLocalIso(date);
}

const localIso = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?$/;

/**
 * Reads a stored time as local time. Text in another form is an error: only this application writes
 * these keys, so a value it cannot read means the store is damaged.
 */
export function parseLocalIsoString(text: string): Date {
  const match = localIso.exec(text.trim());
  if (match === null) throw new RangeError(`Not a local ISO date-time: ${JSON.stringify(text)}`);
  const [y, mo, d, h, mi, s, fraction] = match.slice(1).map((part) => part ?? '');
  const milliseconds = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s || 0), milliseconds);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(Number(y));
  // Only the calendar date is checked: a time inside a daylight-saving gap (written under another
  // zone) moves on by the gap instead of making the stored value unreadable for good.
  const valid = date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) && Number(h) < 24 && Number(mi) < 60;
  if (!valid) throw new RangeError(`Not a real local date-time: ${JSON.stringify(text)}`);
  return date;
}
