/** The checks an entry passes before it is saved, and the quantity's normal form. Pure logic. */
import { adjustmentType, type SideFieldId } from '../../data/adjustmentTypes';

export const ENTRY_CHECK_TITLE = 'Inventory Adjustment';

const MESSAGES = {
  item: 'Please select an item.',
  quantity: 'Please enter quantity.',
  validQuantity: 'Please enter valid quantity.',
  // Two blanks on either side of the format, as the office's users know it.
  date: 'Please enter date in  mm/dd/yyyy  format.',
} as const;

/** The form's field texts that the checks read, by element id. */
export type EntryFieldValues = Record<'items' | 'quantity' | 'date' | SideFieldId, string>;

/** The id of a field the checks read. */
export type EntryFieldId = keyof EntryFieldValues;

/**
 * Passed, failed with the message to show and the field at fault, or failed without a word (no
 * type to save as).
 */
export type EntryCheck = { ok: true } | { ok: false; message?: string; field?: EntryFieldId };

/**
 * The first failing check, in order: item, quantity, the type's from side and to side, the date,
 * and last, for a Transfer, that its two locations differ (compared exactly, as identifiers are).
 * Only the date's presence is tested.
 */
export function checkEntry(typeCode: string | null, fields: EntryFieldValues): EntryCheck {
  const fault = (field: EntryFieldId, message: string): EntryCheck => ({
    ok: false,
    message,
    field,
  });
  if (fields.items === '') return fault('items', MESSAGES.item);
  if (fields.quantity === '') return fault('quantity', MESSAGES.quantity);
  if (!isValidQuantity(fields.quantity)) return fault('quantity', MESSAGES.validQuantity);
  const type = adjustmentType(typeCode);
  if (!type) return { ok: false };
  for (const side of [type.from, type.to]) {
    if (fields[side.field] === '') return fault(side.field, side.missing);
  }
  if (fields.date === '') return fault('date', MESSAGES.date);
  if (type.sameSides !== null && fields[type.from.field] === fields[type.to.field]) {
    return fault(type.to.field, type.sameSides);
  }
  return { ok: true };
}

/** Optional blanks, an optional "-", no leading zero, at most two decimals, optional blanks. */
const ACCEPTED_QUANTITY = /^\s*-?[1-9][0-9]*(\.[0-9]{1,2})?\s*$/;

/** One comma before the last one or two digits: a decimal comma, as most of Europe writes it. */
const DECIMAL_COMMA = /^(\s*-?[0-9]*),([0-9]{1,2}\s*)$/;

/**
 * The quantity text with a decimal comma read as a point ("1,5" is "1.5"). Any other comma, such
 * as a thousands separator ("1,500"), is left in place, so the text reads as no number at all
 * rather than as another one.
 */
function withDecimalPoint(text: string): string {
  return text.replace(DECIMAL_COMMA, '$1.$2');
}

/** The quantity in hundredths, or undefined for a text that is not a number or is too large. */
function hundredths(text: string): number | undefined {
  // Number() reads the empty text as 0, and a text of blanks too.
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  const nudge = value > 0 ? 0.001 : value < 0 ? -0.001 : 0;
  const cents = Math.round(value * 100 + nudge);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/**
 * The quantity as it is stored and shown: a text of the accepted form stays as typed, a decimal
 * comma turned into a point; any other number is rounded to two decimals, a half going up. The
 * 0.001 nudge makes 1.005 (held in binary as 1.00499...) round up as the user expects. A text
 * that is no number, or one too large to count in hundredths, stays as typed: the check at saving
 * refuses it with its one message.
 */
export function normaliseQuantity(typed: string): { text: string; changed: boolean } {
  const text = withDecimalPoint(typed);
  if (ACCEPTED_QUANTITY.test(text)) return { text, changed: text !== typed };
  const cents = hundredths(text);
  if (cents === undefined) return { text: typed, changed: false };
  const absolute = Math.abs(cents);
  const sign = cents < 0 ? '-' : '';
  const decimals = String(absolute % 100).padStart(2, '0');
  return { text: `${sign}${Math.floor(absolute / 100)}.${decimals}`, changed: true };
}

/**
 * A number greater than 0 that has a normal form: "1e400" reads as Infinity and "1e20" is too
 * large to count in hundredths, and neither may be saved as typed.
 */
function isValidQuantity(typed: string): boolean {
  const text = withDecimalPoint(typed);
  return Number(text) > 0 && hundredths(text) !== undefined;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date as year-month-day with two-digit month and day (2024-03-05). */
export function yearMonthDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const MONTH_DAY_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const YEAR_MONTH_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local calendar date a date field shows, in either of its forms (3/5/2024 or 2024-03-05);
 * undefined for any other text, and for one that names no day of the calendar (2/30/2024).
 */
export function dateShown(text: string): Date | undefined {
  const mdy = MONTH_DAY_YEAR.exec(text);
  const ymd = YEAR_MONTH_DAY.exec(text);
  const parts = mdy ? [mdy[3], mdy[1], mdy[2]] : ymd ? [ymd[1], ymd[2], ymd[3]] : undefined;
  if (!parts) return undefined;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  // setFullYear, unlike the constructor, takes a year below 100 as it is; 30 February rolls on
  // into March, which the comparison catches.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The local calendar date as month/day/year without leading zeros (3/5/2024). */
export function monthDayYear(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}
