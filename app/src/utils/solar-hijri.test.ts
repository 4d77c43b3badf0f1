/*
 * Checks the Solar Hijri conversion first on its own, then through the texts built on it. The
 * conversion rows compare plain year-month-day numbers, so they hold whatever the device's time
 * zone. The display tests build local dates instead, because the publication line takes its day
 * from the local clock.
 */
import { describe, expect, it } from 'vitest';
import { publicationLine, dayMonthYear } from './publication-date';
import { afghanMonthNames, persianDigits, toSolarHijri, withSolarIsoDate } from './solar-hijri';

/**
 * Splits year-month-day text into numbers. A missing part becomes NaN, which toSolarHijri answers
 * with null.
 */
const day = (text: string) => {
  const [year, month, dayOfMonth] = text.split('-').map(Number);
  return { year: year ?? NaN, month: month ?? NaN, day: dayOfMonth ?? NaN };
};

describe('toSolarHijri', () => {
  // Known conversions, not the platform's own output: Nowruz dates, year ends and leap days.
  it.each([
    ['the first of Hamal 1403 (Nowruz 2024)', '2024-03-20', '1403-1-1'],
    ['the first of Hamal 1404', '2025-03-21', '1404-1-1'],
    ['the first of Hamal 1402', '2023-03-21', '1402-1-1'],
    ['the first of Hamal 1400', '2021-03-21', '1400-1-1'],
    ['the last day of 1402, a common year (29 Hoot)', '2024-03-19', '1402-12-29'],
    ['the last day of leap year 1403 (30 Hoot)', '2025-03-20', '1403-12-30'],
    ['the last day of leap year 1399', '2021-03-20', '1399-12-30'],
    ['the last day of leap year 1395', '2017-03-20', '1395-12-30'],
    ['the last day of leap year 1408, five years after 1403', '2030-03-20', '1408-12-30'],
    ['the Gregorian leap day 2024', '2024-02-29', '1402-12-10'],
    ['the day after it', '2024-03-01', '1402-12-11'],
    ['the Gregorian leap day 2000', '2000-02-29', '1378-12-10'],
    ['the last day of Gregorian 2023', '2023-12-31', '1402-10-10'],
    ['the first day of Gregorian 2024', '2024-01-01', '1402-10-11'],
    ['the last day of Gregorian 2024, after a Solar leap year began', '2024-12-31', '1403-10-11'],
    ['22 Dalw 1357', '1979-02-11', '1357-11-22'],
  ])('%s: %s is %s', (_, gregorian, solar) => {
    const converted = toSolarHijri(day(gregorian));
    // The && lets a null result reach the comparison and fail there, instead of throwing on a
    // property read.
    expect(converted && `${converted.year}-${converted.month}-${converted.day}`).toBe(solar);
  });

  // Date.UTC would roll these over, 30 February 2024 to 1 March; the changed month or day is what
  // gives them away.
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-00-10'])('gives no date for %s, which does not exist', (gregorian) => {
    expect(toSolarHijri(day(gregorian))).toBeNull();
  });
});

describe('dates shown in the Solar Hijri calendar', () => {
  it('names the months as in Afghanistan, one after the other through the year', () => {
    // The first day of each month of 1403, in the order of afghanMonthNames: steps of 31 days
    // through the first six months, then of 30.
    const firsts = ['2024-03-20', '2024-04-20', '2024-05-21', '2024-06-21', '2024-07-22', '2024-08-22', '2024-09-22', '2024-10-22', '2024-11-21', '2024-12-21', '2025-01-20', '2025-02-19'];
    // Without a zone, a date with a time is read as local, so noon stays on the intended day. A
    // date alone would be read as UTC and could fall a day earlier locally.
    expect(firsts.map((text) => dayMonthYear(new Date(`${text}T12:00`), 'solarHijri'))).toEqual(
      afghanMonthNames.map((name) => `۱ - ${name} - ۱۴۰۳`),
    );
  });

  it('writes the publication line in Persian digits, its age too', () => {
    const date = new Date(2024, 2, 20, 9, 0);
    // From 09:00 on the 20th to 12:00 on the 23rd is a little over three days, cut to 3.
    expect(publicationLine(date, new Date(2024, 2, 23, 12, 0), 'solarHijri')).toBe('انتشار:  ۱ - حمل - ۱۴۰۳  ( ۳ روز قبل )');
    expect(publicationLine(date, new Date(2024, 2, 20, 12, 0), 'solarHijri')).toBe('انتشار:  ۱ - حمل - ۱۴۰۳  ( امروز)');
  });

  it('keeps the Gregorian line when the setting is off', () => {
    // No calendar is passed, so the Gregorian default applies.
    expect(publicationLine(new Date(2024, 2, 20, 9, 0), new Date(2024, 2, 20, 12, 0))).toBe('انتشار:  20 - مارچ - 2024  ( امروز)');
  });

  it.each([
    ['a stored date-time', '2024-05-01T14:03:00.000', '1403-02-12T14:03:00.000'],
    ['a notification date', '2024-05-01 14:03', '1403-02-12 14:03'],
    ['a date alone', '2025-03-20', '1403-12-30'],
    ['a text that is no date', 'دیروز', 'دیروز'],
    ['a day that does not exist', '2024-02-30 10:00', '2024-02-30 10:00'],
  ])('rewrites the day of %s and keeps the rest', (_, text, shown) => {
    // The last two rows come back unchanged for different reasons: one does not match the date
    // pattern, the other matches but has no conversion.
    expect(withSolarIsoDate(text)).toBe(shown);
  });

  it('writes Persian digits and leaves other characters', () => {
    expect(persianDigits('1403-02-12 ab')).toBe('۱۴۰۳-۰۲-۱۲ ab');
  });
});
