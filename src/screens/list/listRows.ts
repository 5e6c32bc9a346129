/** The list screen's rows: one per stored record, and their order. */
import {
  leadingWholeNumber,
  recordSides,
  type AdjustmentRecord,
  type AdjustmentTypeCode,
  type StoredAdjustment,
} from '../../data/recordStore';
import { h } from '../../shell/dom';
import { refillTexts } from '../../shell/refillTexts';
import type { ListRow } from '../../shell/searchableList';

export const SORT_BY_NAME = 'itemNameASC';
export const SORT_BY_QUANTITY = 'itemQuantityDESC';

const SIDE_LABELS: Record<AdjustmentTypeCode, readonly [string, string]> = {
  tojob: ['From Location', 'To Job'],
  fromjob: ['From Job', 'To Location'],
  transfer: ['From Location', 'To Location'],
};

export interface AdjustmentRow extends ListRow {
  /** The record's identity; it stays with the row however the rows are ordered. */
  slot: number;
  record: AdjustmentRecord;
}

function labelled(label: string, value: string): HTMLElement {
  return h(
    'span',
    { class: 'row__pair' },
    h('span', { class: 'row__label' }, label),
    h('span', { class: 'row__value' }, value),
  );
}

const BODY_CLASS = 'row__body';

/** A row: the description as title, the quantity at the right, the two sides labelled below. */
export function adjustmentRow({ slot, record }: StoredAdjustment): AdjustmentRow {
  const [fromLabel, toLabel] = SIDE_LABELS[record.adjustmentType];
  const { from, to } = recordSides(record);
  // Every text the row shows, in the order its content shows them.
  const texts = [record.itemsDescription, record.quantity, fromLabel, from, toLabel, to];
  return {
    slot,
    record,
    searchText: texts.join('\n'),
    render: () =>
      h(
        'span',
        { class: BODY_CLASS },
        h(
          'span',
          { class: 'row__line' },
          h('span', { class: 'row__title' }, record.itemsDescription),
          h('span', { class: 'row__aside' }, record.quantity),
        ),
        h('span', { class: 'row__pairs' }, labelled(fromLabel, from), labelled(toLabel, to)),
      ),
    refill: (content) => refillTexts(content, BODY_CLASS, texts),
  };
}

/**
 * Larger quantities first, by the whole number that starts the quantity text; equal keys keep
 * their order (Array.prototype.sort is stable). A quantity without a leading whole number, which
 * the form never stores, goes last.
 */
export function orderByQuantity<R extends { record: { quantity: string } }>(rows: R[]): R[] {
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
