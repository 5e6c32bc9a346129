/** The rows of the lookup screens, built as text. */
import { h } from '../../ui/dom';
import { refillTexts } from '../../ui/refillTexts';
import type { ListRow } from '../../ui/searchableList';
import type { IdRow, ItemRow } from '../../service/referenceData';

export interface LookupRow extends ListRow {
  /** The identifier the row shows, which a tap hands on. */
  id: string;
  description: string;
}

const ITEM_CLASS = 'lookup-row lookup-row--item';

/**
 * An item: its identifier as heading, its description on the line below. Both are one text,
 * broken at a line break (the stylesheet makes the first line the heading). The items list may
 * hold tens of thousands of rows, so a row is one small object whose texts are made when asked
 * for, and a search, which changes every row in view, only changes each shown row's text. The
 * search also looks at the barcode, which the row does not show: a label's digits find the item.
 */
class ItemLookupRow implements LookupRow {
  constructor(
    readonly id: string,
    readonly description: string,
    private readonly barcode: string,
  ) {}

  /** The row's one shown text. */
  private get shownText(): string {
    return this.description === '' ? this.id : `${this.id}\n${this.description}`;
  }

  get searchText(): string {
    return this.barcode === '' ? this.shownText : `${this.shownText}\n${this.barcode}`;
  }

  render(): Node {
    return h('span', { class: ITEM_CLASS }, this.shownText);
  }

  refill(content: Node): boolean {
    return refillTexts(content, ITEM_CLASS, [this.shownText]);
  }
}

export function itemRow({ id, description, barcode }: ItemRow): LookupRow {
  return new ItemLookupRow(id, description, barcode);
}

/** A location: its identifier and nothing else. */
export function locationRow(id: string): LookupRow {
  return {
    id,
    description: '',
    searchText: id,
    render: () => h('span', { class: 'lookup-row__heading' }, id),
  };
}

/** A job, phase or category: the description as title, the identifier as a badge at the right. */
export function badgeRow({ id, description }: IdRow): LookupRow {
  return {
    id,
    description,
    searchText: `${description}\n${id}`,
    render: () =>
      h(
        'span',
        { class: 'row__line' },
        h('span', { class: 'row__title' }, description),
        ' ',
        h('span', { class: 'badge' }, id),
      ),
  };
}
