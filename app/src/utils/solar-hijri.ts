/** The calendar dates are shown in: the Gregorian one, or the Solar Hijri one with Afghan month names. */
export type DateCalendar = 'gregorian' | 'solarHijri';

/** A day of a calendar: year, month 1 to 12, day of the month. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The months of the Solar Hijri year as they are called in Afghanistan. The platform's names are
 * not used: Chromium's and Node's fa-AF data write the sixth month "سنبلهٔ" (with a hamza), and a
 * WebView without fa-AF data would give the Iranian names.
 */
export const afghanMonthNames: readonly string[] = [
  'حمل',
  'ثور',
  'جوزا',
  'سرطان',
  'اسد',
  'سنبله',
  'میزان',
  'عقرب',
  'قوس',
  'جدی',
  'دلو',
  'حوت',
];

let persianCalendar: Intl.DateTimeFormat | null | undefined;

/** Numbers of the Solar Hijri calendar, in Western digits; null where the platform has no such calendar. */
function solarFormatter(): Intl.DateTimeFormat | null {
  if (persianCalendar !== undefined) return persianCalendar;
  try {
    const format = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });
    persianCalendar = format.resolvedOptions().calendar === 'persian' ? format : null;
  } catch {
    persianCalendar = null;
  }
  return persianCalendar;
}

/**
 * The Solar Hijri day of a Gregorian day; null when the platform cannot convert it. The day is
 * taken as a calendar day, with no time zone, so it never moves by a zone's offset.
 */
export function toSolarHijri(date: CivilDate): CivilDate | null {
  const format = solarFormatter();
  if (format === null) return null;
  const instant = new Date(Date.UTC(date.year, date.month - 1, date.day));
  // Date.UTC reads years 0 to 99 as 1900 to 1999.
  instant.setUTCFullYear(date.year);
  // A day that does not exist (month 13, 30 February) is no date, not the one it rolls over to.
  if (instant.getUTCMonth() !== date.month - 1 || instant.getUTCDate() !== date.day) return null;
  const parts = format.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value);
  const solar = { year: part('year'), month: part('month'), day: part('day') };
  return Number.isInteger(solar.year) && solar.month >= 1 && solar.month <= 12 && solar.day >= 1 ? solar : null;
}

/** The calendar day of a date in the device's time zone, as the stored local times mean it. */
export function localCivilDate(date: Date): CivilDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const persianZero = 0x06f0;

/** Western digits written as Persian ones (۰ to ۹); everything else unchanged. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + Number(digit)));
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');
const leadingIsoDate = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A text that starts with a Gregorian year-month-day (`2024-05-01T14:03:00`, `2024-05-01 14:03`)
 * with that day written as its Solar Hijri one in the same form (`1403-02-12T14:03:00`); the rest,
 * and any text that does not start so, stays as it is.
 */
export function withSolarIsoDate(text: string): string {
  const match = leadingIsoDate.exec(text);
  if (match === null) return text;
  const [, year, month, day] = match.map(Number);
  const solar = toSolarHijri({ year: year ?? NaN, month: month ?? NaN, day: day ?? NaN });
  if (solar === null) return text;
  return `${solar.year}-${twoDigits(solar.month)}-${twoDigits(solar.day)}${text.slice(match[0].length)}`;
}
