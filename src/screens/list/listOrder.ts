/** The order of the list screen's rows, by the sort preference the user chose. */
import { leadingWholeNumber } from '../../data/wholeNumber';

export const SORT_BY_NAME = 'itemNameASC';
export const SORT_BY_QUANTITY = 'itemQuantityDESC';

interface OrderedRow {
  record: { quantity: string; itemsDescription: string };
}

/**
 * Larger quantities first, by the whole number that starts the quantity text; equal keys keep
 * their order (Array.prototype.sort is stable). A quantity without a leading whole number, which
 * the form never stores, goes last.
 */
function orderByQuantity<R extends OrderedRow>(rows: R[]): R[] {
  const key = (row: R) => leadingWholeNumber(row.record.quantity) ?? Number.NEGATIVE_INFINITY;
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : kb > ka ? 1 : -1;
  });
}

/**
 * A to Z by description in the device's language, with case and accents ignored ("bolt", "Bolt"
 * and "Bölt" are equal), so equal names keep their slot order. One collator compares faster than
 * `localeCompare` called per pair, with the same result.
 */
function orderByName<R extends OrderedRow>(rows: R[]): R[] {
  const { compare } = new Intl.Collator(undefined, { sensitivity: 'base' });
  return [...rows].sort((a, b) => compare(a.record.itemsDescription, b.record.itemsDescription));
}

/** The rows in the order the sort preference asks for; with none they stay in slot order. */
export function orderRows<R extends OrderedRow>(rows: R[], preference: string | null): R[] {
  if (preference === SORT_BY_QUANTITY) return orderByQuantity(rows);
  if (preference === SORT_BY_NAME) return orderByName(rows);
  return rows;
}
