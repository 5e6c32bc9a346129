/** The list screen's rows: one per stored record. */
import { recordSides, type AdjustmentRecord, type StoredAdjustment } from '../../data/recordStore';
import { h } from '../../ui/dom';
import { refillTexts } from '../../ui/refillTexts';
import type { ListRow } from '../../ui/searchableList';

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

/** Under a record that a batch in doubt carries. */
export const UNCONFIRMED_ROW_TEXT = 'Sent, not confirmed';

/**
 * Description, item identifier, quantity, from label, from side, to label, to side: the order the
 * row shows them.
 */
type RowTexts = readonly [string, string, string, string, string, string, string];

/**
 * A row: the description as title with the item's identifier beside it, the quantity at the
 * right, the two sides labelled below. Only
 * the rows near the screen are ever built, so a row's texts are made when first asked for.
 */
class RecordRow implements AdjustmentRow {
  private texts: RowTexts | undefined;

  constructor(
    readonly slot: number,
    readonly record: AdjustmentRecord,
    private readonly unconfirmed: boolean,
  ) {}

  private shown(): RowTexts {
    if (!this.texts) {
      const { type, from, to } = recordSides(this.record);
      const { itemsDescription, item, quantity } = this.record;
      this.texts = [itemsDescription, item, quantity, type.from.label, from, type.to.label, to];
    }
    return this.texts;
  }

  get searchText(): string {
    return this.shown().join('\n');
  }

  render(): Node {
    const [description, item, quantity, fromLabel, from, toLabel, to] = this.shown();
    return h(
      'span',
      { class: BODY_CLASS },
      h(
        'span',
        { class: 'row__line' },
        h(
          'span',
          { class: 'row__heading' },
          h('span', { class: 'row__title' }, description),
          h('span', { class: 'row__id' }, item),
        ),
        h('span', { class: 'row__aside' }, quantity),
      ),
      h('span', { class: 'row__pairs' }, labelled(fromLabel, from), labelled(toLabel, to)),
      ...(this.unconfirmed ? [h('span', { class: 'row__unconfirmed' }, UNCONFIRMED_ROW_TEXT)] : []),
    );
  }

  refill(content: Node): boolean {
    const texts = this.shown();
    return refillTexts(
      content,
      BODY_CLASS,
      this.unconfirmed ? [...texts, UNCONFIRMED_ROW_TEXT] : texts,
    );
  }
}

/** The row of a stored record; `unconfirmed` when a batch in doubt carries it. */
export function adjustmentRow(
  { slot, record }: StoredAdjustment,
  unconfirmed: boolean,
): AdjustmentRow {
  return new RecordRow(slot, record, unconfirmed);
}
