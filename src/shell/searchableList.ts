import { h } from './dom';

/** One row of a searchable list. */
export interface ListRow {
  /** Every text the row shows, joined; the search box matches against it. */
  searchText: string;
  /** Builds the row's content (text only, through `textContent`). */
  render(): Node;
}

export interface SearchableList<R extends ListRow> {
  /** The search box and the list, to place in a screen. */
  element: HTMLElement;
  setRows(rows: R[]): void;
  /** All rows, also those that the search box hides. */
  rows(): readonly R[];
}

/**
 * A list with a search box above it. Typing hides every row whose text does not contain the typed
 * text, ignoring case; hiding changes neither the rows nor their order.
 */
export function createSearchableList<R extends ListRow>(options: {
  label: string;
  placeholder?: string;
  onTap(row: R): void;
  search?: boolean;
}): SearchableList<R> {
  let rows: R[] = [];
  const input = h('input', {
    type: 'search',
    placeholder: options.placeholder ?? 'Search...',
    'aria-label': `Search ${options.label}`,
    autocomplete: 'off',
    enterkeyhint: 'search',
  });
  const list = h('ul', { class: 'list', 'aria-label': options.label });

  function applySearch(): void {
    const wanted = input.value.toLowerCase();
    list.querySelectorAll<HTMLLIElement>(':scope > li').forEach((li, index) => {
      const row = rows[index];
      li.hidden = wanted !== '' && !(row?.searchText.toLowerCase().includes(wanted) ?? false);
    });
  }

  input.addEventListener('input', applySearch);
  // One listener for all rows; the row is found by its index.
  list.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-row]');
    const row = button ? rows[Number(button.dataset.row)] : undefined;
    if (row) options.onTap(row);
  });

  const searchBox = h('div', { class: 'search', role: 'search' }, input);
  if (options.search === false) searchBox.hidden = true;

  return {
    element: h('div', { class: 'searchable-list' }, searchBox, list),
    setRows(next) {
      rows = next;
      list.replaceChildren(
        ...rows.map((row, index) =>
          h(
            'li',
            {},
            h('button', { type: 'button', class: 'row', 'data-row': index }, row.render()),
          ),
        ),
      );
      applySearch();
    },
    rows: () => rows,
  };
}
