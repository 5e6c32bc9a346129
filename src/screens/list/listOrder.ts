/** The order of the list screen's rows, by the sort preference the user chose. */
import { leadingWholeNumber } from '../../data/recordStore';

export const SORT_BY_NAME = 'itemNameASC';
export const SORT_BY_QUANTITY = 'itemQuantityDESC';

/**
 * Larger quantities first, by the whole number that starts the quantity text; equal keys keep
 * their order (Array.prototype.sort is stable). A quantity without a leading whole number, which
 * the form never stores, goes last.
 */
function orderByQuantity<R extends { record: { quantity: string } }>(rows: R[]): R[] {
  const key = (row: R) => leadingWholeNumber(row.record.quantity) ?? Number.NEGATIVE_INFINITY;
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : kb > ka ? 1 : -1;
  });
}

/** The rows in the order the sort preference asks for; by name they stay in slot order. */
export function orderRows<R extends { record: { quantity: string } }>(
  rows: R[],
  preference: string | null,
): R[] {
  return preference === SORT_BY_QUANTITY ? orderByQuantity(rows) : rows;
}
