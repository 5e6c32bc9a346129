/** The rows of the lookup screens, built as text. */
import { h } from '../../shell/dom';
import type { ListRow } from '../../shell/searchableList';
import type { IdRow } from '../../service/referenceData';

export interface LookupRow extends ListRow {
  /** The identifier the row shows, which a tap hands on. */
  id: string;
  description: string;
}

/** An item: its identifier as heading, its description on the line below. */
export function itemRow({ id, description }: IdRow): LookupRow {
  return {
    id,
    description,
    searchText: `${id}\n${description}`,
    render: () =>
      h(
        'span',
        { class: 'lookup-row' },
        h('span', { class: 'lookup-row__heading' }, id),
        // Keeps the two texts apart in the row's accessible name.
        ' ',
        h('span', { class: 'lookup-row__below' }, description),
      ),
  };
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
