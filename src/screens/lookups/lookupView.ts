import './lookups.css';
import { createBusyIndicator } from '../../ui/busyIndicator';
import { h } from '../../ui/dom';
import { ICONS } from '../../ui/icons';
import { appHeader, iconButton, pageFrame, textButton } from '../../ui/layout';
import type { PageId, ScreenView } from '../../shell/screen';
import { createSearchableList } from '../../ui/searchableList';
import type { LookupRow } from './lookupRows';

/** The heading of the recent picks, and their list's name. */
export const RECENT_HEADING = 'Recent';

/** What a tap on a lookup row hands on. */
export interface PickedRow {
  id: string;
  description: string;
}

/** A lookup screen's page, as its logic sees it; `T` is what one row is made from. */
export interface LookupView<T> extends ScreenView {
  /** The screen's heading: what is picked here. */
  showHeading(text: string): void;
  /** Shows one row per value, in this order; the search box filters what it shows. */
  showRows(values: readonly T[]): void;
  /** Puts the text into the search box, which then filters the rows by it. */
  showSearch(text: string): void;
  /** The first row whose identifier is exactly `id`, shown or not. */
  rowWithId(id: string): PickedRow | undefined;
  /** The one row the search box leaves, when it leaves exactly one. */
  onlyShownRow(): PickedRow | undefined;
  /**
   * The user's recent picks, one row per value, in this order, under the heading "Recent" before
   * the full list; none hides them. They stand aside while the search box holds a text.
   */
  showRecent(values: readonly T[]): void;
  /** Moves the focus into the search box, without raising the soft keyboard until it is tapped. */
  focusSearch(): void;
  /** Shows or hides the Scan button. */
  showScan(shown: boolean): void;
  onPick(handler: (row: PickedRow) => void): void;
  /** A tap on a recent pick, by its position in the values shown. */
  onRecentPick(handler: (index: number) => void): void;
  onScan(handler: () => void): void;
  /** Enter in the search box, with its text. */
  onSearchEnter(handler: (text: string) => void): void;
  /** The header's back control. */
  onBack(handler: () => void): void;
}

/**
 * A lookup screen's page: a header with a back control and the app's logo, the screen's heading
 * with a Scan button beside it where the screen shows one, an optional busy indicator, and the
 * searchable list of rows made by `toRow`, the recent picks between its search box and its rows.
 */
export function createLookupView<T>(
  options: {
    pageId: PageId;
    label: string;
    placeholder: string;
    withBusyIndicator: boolean;
  },
  toRow: (value: T) => LookupRow,
): LookupView<T> {
  const back = iconButton('Back', ICONS.back);
  const busy = options.withBusyIndicator ? createBusyIndicator() : undefined;
  const heading = h('h1', { class: 'lookup-heading' });
  const scan = textButton('Scan', 'secondary');
  scan.hidden = true;
  let onPick: (row: PickedRow) => void = () => {};
  let onRecentPick: (index: number) => void = () => {};
  const recentList = h('ul', { class: 'list', role: 'list', 'aria-label': RECENT_HEADING });
  // Empty, and so without a heading of its own, until there are recent picks to show.
  const recent = h('section', { class: 'lookup-recent', hidden: true });
  let searching = false;
  const showRecentSection = () => {
    recent.hidden = !recent.hasChildNodes() || searching;
  };
  recentList.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('[data-recent]');
    if (button) onRecentPick(Number(button.dataset.recent));
  });
  const list = createSearchableList<LookupRow>({
    label: options.label,
    placeholder: options.placeholder,
    onTap: (row) => onPick(row),
    beforeList: recent,
    onSearchChange(text) {
      searching = text !== '';
      showRecentSection();
    },
    keyboardOnTap: true,
  });
  const top = h('div', { class: 'lookup-top' }, heading, scan);
  const root = pageFrame(options.pageId, {
    header: appHeader(back, undefined, false),
    content: busy ? [top, busy.element, list.element] : [top, list.element],
  });
  return {
    root,
    busy,
    showHeading(text) {
      heading.textContent = text;
    },
    showRows(values) {
      list.setRows(values.map(toRow));
    },
    showSearch: (text) => list.search(text),
    rowWithId: (id) => list.rows().find((row) => row.id === id),
    onlyShownRow: () => list.onlyShown(),
    showRecent(values) {
      recentList.replaceChildren(
        ...values.map((value, index) =>
          h(
            'li',
            {},
            h(
              'button',
              { type: 'button', class: 'row', 'data-recent': index },
              toRow(value).render(),
            ),
          ),
        ),
      );
      if (values.length === 0) recent.replaceChildren();
      else {
        recent.replaceChildren(
          h('h2', { class: 'lookup-recent__heading' }, RECENT_HEADING),
          recentList,
        );
      }
      showRecentSection();
    },
    focusSearch: () => list.focusSearch(),
    showScan(shown) {
      scan.hidden = !shown;
    },
    onPick(handler) {
      onPick = handler;
    },
    onRecentPick(handler) {
      onRecentPick = handler;
    },
    onScan: (handler) => scan.addEventListener('click', handler),
    onSearchEnter: (handler) => list.onSearchEnter(handler),
    onBack: (handler) => back.addEventListener('click', handler),
  };
}
