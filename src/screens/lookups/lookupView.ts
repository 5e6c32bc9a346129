import './lookups.css';
import { createBusyIndicator } from '../../ui/busyIndicator';
import { h } from '../../ui/dom';
import { ICONS } from '../../ui/icons';
import { appHeader, iconButton, pageFrame } from '../../ui/layout';
import type { PageId, ScreenView } from '../../shell/screen';
import { createSearchableList } from '../../ui/searchableList';
import type { LookupRow } from './lookupRows';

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
  onPick(handler: (row: PickedRow) => void): void;
  /** Enter in the search box, with its text. */
  onSearchEnter(handler: (text: string) => void): void;
  /** The header's back control. */
  onBack(handler: () => void): void;
}

/**
 * A lookup screen's page: a header with a back control and the app's logo, the screen's heading,
 * an optional busy indicator, and the searchable list of rows made by `toRow`.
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
  let onPick: (row: PickedRow) => void = () => {};
  const list = createSearchableList<LookupRow>({
    label: options.label,
    placeholder: options.placeholder,
    onTap: (row) => onPick(row),
  });
  const root = pageFrame(options.pageId, {
    header: appHeader(back, undefined, false),
    content: busy ? [heading, busy.element, list.element] : [heading, list.element],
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
    onPick(handler) {
      onPick = handler;
    },
    onSearchEnter: (handler) => list.onSearchEnter(handler),
    onBack: (handler) => back.addEventListener('click', handler),
  };
}
