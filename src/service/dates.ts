/**
 * Date texts of the entry form brought to month/day/year for the office's service.
 *
 * A text may use "/" in one place and "-" in the other. Both functions then read the pieces at
 * either separator, so such a text is judged by its pieces like any other: validateDate accepts it
 * when its pieces make a valid month/day/year date, and convertDate writes that date with "/"
 * (1/2-2024 gives 1/2/2024), so the service always gets month/day/year with one kind of separator,
 * or the empty text. A text with one kind of separator keeps it, as the date input wrote it.
 */

const MONTH = '(0?[1-9]|1[0-2])';
const DAY = '(0?[1-9]|[12][0-9]|3[01])';
const YEAR = '([0-9]{4})';
const SEP = '([/-])';

const MONTH_FIRST = new RegExp(`^${MONTH}${SEP}${DAY}${SEP}${YEAR}$`);
const YEAR_FIRST = new RegExp(`^${YEAR}${SEP}${MONTH}${SEP}${DAY}$`);
const DAY_FIRST = new RegExp(`^${DAY}${SEP}${MONTH}${SEP}${YEAR}$`);

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The first year of the Gregorian calendar in the British realm. */
const FIRST_YEAR = 1753;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function isCalendarDate(month: number, day: number, year: number): boolean {
  if (year < FIRST_YEAR) return false;
  if (month === 2) return day <= (isLeapYear(year) ? 29 : 28);
  return day <= (MONTH_LENGTHS[month - 1] ?? 0);
}

/** The pieces of a month-first text that is a date of the calendar, or null. */
function validMonthFirst(text: string): RegExpExecArray | null {
  const parts = MONTH_FIRST.exec(text);
  if (!parts) return null;
  const [, month, , day, , year] = parts;
  return isCalendarDate(Number(month), Number(day), Number(year)) ? parts : null;
}

/** Whether the text is a month/day/year date that exists, from 1753 on; "/" or "-" between. */
export function validateDate(text: string): boolean {
  return validMonthFirst(text) !== null;
}

/**
 * The date as month/day/year: a valid month-first date as it is, a year-first or day-first one
 * rearranged with "/", its pieces as written; the empty text for any other text. A rearranged date
 * is not checked against the calendar.
 */
export function convertDate(text: string): string {
  const monthFirst = validMonthFirst(text);
  if (monthFirst) {
    const [, month, first, day, second, year] = monthFirst;
    return first === second ? text : `${month}/${day}/${year}`;
  }
  const yearFirst = YEAR_FIRST.exec(text);
  if (yearFirst) {
    const [, year, , month, , day] = yearFirst;
    return `${month}/${day}/${year}`;
  }
  const dayFirst = DAY_FIRST.exec(text);
  if (dayFirst) {
    const [, day, , month, , year] = dayFirst;
    return `${month}/${day}/${year}`;
  }
  return '';
}
