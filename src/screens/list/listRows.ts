/** The list screen's rows: one per stored record. */
import { recordSides, type AdjustmentRecord, type StoredAdjustment } from '../../data/recordStore';
import { h } from '../../shell/dom';
import { refillTexts } from '../../shell/refillTexts';
import type { ListRow } from '../../shell/searchableList';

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
  const { type, from, to } = recordSides(record);
  const fromLabel = type.from.label;
  const toLabel = type.to.label;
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
