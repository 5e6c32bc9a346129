import './lookups.css';
import { createBusyIndicator } from '../../shell/busyIndicator';
import { ICONS } from '../../shell/icons';
import { appHeader, iconButton, pageFrame } from '../../shell/layout';
import type { PageId, ScreenView } from '../../shell/screen';
import { createSearchableList } from '../../shell/searchableList';
import type { LookupRow } from './lookupRows';

/** What a tap on a lookup row hands on. */
export interface PickedRow {
  id: string;
  description: string;
}

/** A lookup screen's page, as its logic sees it; `T` is what one row is made from. */
export interface LookupView<T> extends ScreenView {
  /** Shows one row per value, in this order; the search box filters what it shows. */
  showRows(values: readonly T[]): void;
  onPick(handler: (row: PickedRow) => void): void;
  /** The header's back control. */
  onBack(handler: () => void): void;
}

/**
 * A lookup screen's page: a header with a back control and the app's logo, an optional busy
 * indicator, and the searchable list of rows made by `toRow`.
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
  let onPick: (row: PickedRow) => void = () => {};
  const list = createSearchableList<LookupRow>({
    label: options.label,
    placeholder: options.placeholder,
    onTap: (row) => onPick(row),
  });
  const root = pageFrame(options.pageId, {
    header: appHeader(back),
    content: busy ? [busy.element, list.element] : [list.element],
  });
  return {
    root,
    busy,
    showRows(values) {
      list.setRows(values.map(toRow));
    },
    onPick(handler) {
      onPick = handler;
    },
    onBack: (handler) => back.addEventListener('click', handler),
  };
}
