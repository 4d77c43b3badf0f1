import { afghanMonthNames, localCivilDate, persianDigits, toSolarHijri, type DateCalendar } from './solar-hijri';

/** Month number (1 to 12) to its name as the news and course pages write it. */
export const monthNames: Readonly<Record<number, string>> = {
  1: 'جنوری',
  2: 'قبروری',
  3: 'مارچ',
  4: 'اپریل',
  5: 'می',
  6: 'جون',
  7: 'جولای',
  8: 'آگوست',
  9: 'سپتامبر',
  10: 'اکتوبر',
  11: ' نوامبر',
  12: 'دسامبر',
};

const dayMs = 24 * 60 * 60 * 1000;

export function monthName(date: Date): string {
  return monthNames[date.getMonth() + 1] ?? '';
}

/** Day, month name and year of the local date in Solar Hijri, Persian digits; null where the platform cannot convert. */
function solarDayMonthYear(date: Date): string | null {
  const solar = toSolarHijri(localCivilDate(date));
  return solar === null ? null : persianDigits(`${solar.day} - ${afghanMonthNames[solar.month - 1]} - ${solar.year}`);
}

/** Day, month name and year of a local date, joined by " - ". */
export function dayMonthYear(date: Date, calendar: DateCalendar = 'gregorian'): string {
  const solar = calendar === 'solarHijri' ? solarDayMonthYear(date) : null;
  return solar ?? `${date.getDate()} - ${monthName(date)} - ${date.getFullYear()}`;
}

/** "امروز", or the whole days since the date (towards zero) followed by " روز قبل ". */
export function ageText(date: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - date.getTime()) / dayMs);
  return days === 0 ? 'امروز' : `${days} روز قبل `;
}

/** A news item's publication line: the date and its age. */
export function publicationLine(date: Date, now: Date = new Date(), calendar: DateCalendar = 'gregorian'): string {
  const solar = calendar === 'solarHijri' ? solarDayMonthYear(date) : null;
  if (solar !== null) return `انتشار:  ${solar}  ( ${persianDigits(ageText(date, now))})`;
  return `انتشار:  ${dayMonthYear(date)}  ( ${ageText(date, now)})`;
}
