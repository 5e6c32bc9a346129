/*
 * Pins down which date texts are accepted and how others are rewritten to month/day/year.
 * validateDate is tested with chosen edge cases and then against the calendar of Date over four
 * centuries. convertDate is tested for the order in which it tries its readings: valid
 * month-first, then year-first, then day-first, then the empty text.
 */
import { describe, expect, test } from 'vitest';
import { convertDate, validateDate } from './dates';

describe('validateDate', () => {
  // A text can fail on its shape, as 1/1/24 does with its short year, or on the calendar:
  // 12/31/1752 has the right shape but lies before 1753.
  test.each([
    ['1/1/1753', true],
    ['12/31/1752', false],
    ['05-06-2024', true],
    ['2/29/2024', true],
    ['2/29/2023', false],
    ['2/29/1900', false],
    ['2/29/2000', true],
    ['2/30/2024', false],
    ['4/31/2024', false],
    ['13/1/2024', false],
    ['1/32/2024', false],
    ['1/1/24', false],
    ['1/1/2024 ', false],
  ])('%s is %s', (text, expected) => {
    expect(validateDate(text)).toBe(expected);
  });

  // These fail in the pattern, before any calendar check. It takes ASCII digits only, at most one
  // leading zero, and no blank or line break at either end.
  test.each([
    [' 1/1/2024'],
    ['1/1/2024\n'],
    ['0/1/2024'],
    ['00/1/2024'],
    ['012/1/2024'],
    ['1/0/2024'],
    ['1/00/2024'],
    ['1/001/2024'],
    ['1/1/02024'],
    ['1//1/2024'],
    ['1.1.2024'],
    ['1/1-'],
    ['１/1/2024'],
    ['1/1/٢٠٢٤'],
    ['2024-01-01'],
    [''],
  ])('%j has no month-first shape', (text) => {
    expect(validateDate(text)).toBe(false);
  });

  // Century years are leap years only when divisible by 400, so 2/29/2400 exists and 2/29/2100
  // does not.
  test.each([
    ['1/31/2024', true],
    ['3/31/2024', true],
    ['6/31/2024', false],
    ['9/31/2024', false],
    ['11/31/2024', false],
    ['12/31/9999', true],
    ['02/28/2023', true],
    ['2/29/2400', true],
    ['2/29/2100', false],
    ['2/29/1756', true],
  ])('month lengths and leap years: %s is %s', (text, expected) => {
    expect(validateDate(text)).toBe(expected);
  });

  // Every month/day text of every year from 1700 to 2100, with and without leading zeros, with
  // both separators, judged against the proleptic Gregorian calendar of Date.
  test('agrees with the calendar from 1700 to 2100', () => {
    // Collecting the texts lets one failing run list every disagreement instead of stopping at the
    // first.
    const disagreements: string[] = [];
    // A number below 10 has two spellings, so 2/3/2024 is tried as 8 texts (2 × 2 spellings × 2
    // separators), 12/31/2024 as 2.
    const spellings = (n: number) => (n < 10 ? [`${n}`, `0${n}`] : [`${n}`]);
    for (let year = 1700; year <= 2100; year += 1) {
      for (let month = 1; month <= 12; month += 1) {
        for (let day = 1; day <= 31; day += 1) {
          const date = new Date(Date.UTC(year, month - 1, day));
          // Date rolls a day that does not exist into the next month: February 30, 2023 becomes
          // March 2, so month and day no longer match and the date counts as missing.
          const exists = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
          const expected = exists && year >= 1753;
          for (const m of spellings(month)) {
            for (const d of spellings(day)) {
              for (const separator of ['/', '-']) {
                const text = `${m}${separator}${d}${separator}${year}`;
                if (validateDate(text) !== expected) disagreements.push(text);
              }
            }
          }
        }
      }
    }
    expect(disagreements).toEqual([]);
  });
});

describe('convertDate', () => {
  // A month-first text that fails validation may still be read day-first: 12/11/1700 is too early,
  // so it becomes 11/12/1700, while 1/31/1700 has no month 31 and gives the empty text. Rearranged
  // dates skip the calendar, hence 02/31/2024.
  test.each([
    ['5/6/2024', '5/6/2024'],
    ['05-06-2024', '05-06-2024'],
    ['02/29/2024', '02/29/2024'],
    ['2024-05-06', '05/06/2024'],
    ['2024-5-6', '5/6/2024'],
    ['2024/05/06', '05/06/2024'],
    ['1700-05-06', '05/06/1700'],
    ['2024-02-31', '02/31/2024'],
    ['13/05/2024', '05/13/2024'],
    ['31-12-2024', '12/31/2024'],
    ['31/04/2024', '04/31/2024'],
    ['12/11/1700', '11/12/1700'],
    ['1/31/1700', ''],
    ['02/29/2023', ''],
    ['04/31/2024', ''],
    ['6.5.2024', ''],
    ['2024-05-06T00:00', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(convertDate(text)).toBe(expected);
  });

  // The middle column only explains the row in the test's name; the test body does not use it.
  test.each([
    ['12/31/1752', '31/12/1752 is no day-first date either', ''],
    ['05/06/2024', 'a day of 12 or less is read month-first', '05/06/2024'],
    ['0000-01-01', 'year-first has no lower bound', '01/01/0000'],
    ['2024-13-01', 'no month 13 in a year-first text, nor a day-first one', ''],
    ['2024-1-32', 'no day 32', ''],
    ['2024-05-06 ', 'a trailing blank', ''],
    [' 2024-05-06', 'a leading blank', ''],
    ['24-05-06', 'a two-digit year', ''],
    ['31/13/2024', 'no month 13 either way', ''],
  ])('%j: %s', (text, _, expected) => {
    expect(convertDate(text)).toBe(expected);
  });

  // Mixed separators are read at either one and come back written with "/".
  test.each([
    ['1/2-2024', true, '1/2/2024'],
    ['01-02/2024', true, '01/02/2024'],
    ['2/29-2023', false, ''],
    ['12/11-1700', false, '11/12/1700'],
    ['13/05-2024', false, '05/13/2024'],
    ['2024/05-06', false, '05/06/2024'],
    ['2024-5/6', false, '5/6/2024'],
    ['2024/02-31', false, '02/31/2024'],
  ])('mixed separators: %s is valid %s and converts to %j', (text, valid, expected) => {
    // Only the first two rows hold valid month-first dates. The others can still convert:
    // 13/05-2024 has no month 13, so it is read day-first as 05/13/2024.
    expect(validateDate(text)).toBe(valid);
    expect(convertDate(text)).toBe(expected);
  });
});
