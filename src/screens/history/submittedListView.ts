import './submittedList.css';
import type { StoredAdjustment } from '../../data/recordStore';
import { createBusyIndicator, type BusyIndicator } from '../../ui/busyIndicator';
import { h, setShown } from '../../ui/dom';
import { ICONS } from '../../ui/icons';
import { appHeader, iconButton, pageFrame } from '../../ui/layout';
import type { ScreenView } from '../../shell/screen';
import { createSearchableList, type ListRow } from '../../ui/searchableList';
import { adjustmentRow, type AdjustmentRow } from '../list/listRows';

/** The history screen's page, `submitted-list`, as its logic sees it. */
export interface SubmittedListView extends ScreenView {
  busy: BusyIndicator;
  /** The batches, one row each, in this order, under the heading; `empty` when there are none. */
  showBatches(heading: string, rows: readonly string[], empty: string): void;
  /** One batch's records, read-only, under the batch's own heading. */
  showBatch(heading: string, records: readonly StoredAdjustment[]): void;
  /** A tapped batch, by its place among the rows. */
  onBatchTap(handler: (index: number) => void): void;
  /** The header's back control. */
  onBack(handler: () => void): void;
}

interface BatchRow extends ListRow {
  index: number;
}

function batchRow(text: string, index: number): BatchRow {
  return {
    index,
    searchText: text,
    render: () => h('span', { class: 'batch-row' }, text),
  };
}

export function createSubmittedListView(): SubmittedListView {
  const back = iconButton('Back', ICONS.back);
  const busy = createBusyIndicator();
  // Focused when what the screen shows changes, so that keyboards and screen readers start there.
  const heading = h('h1', { class: 'submitted-heading', tabindex: -1 });
  const empty = h('p', { class: 'submitted-empty', role: 'status' });
  let onBatchTap: (index: number) => void = () => {};
  const batches = createSearchableList<BatchRow>({
    label: 'Submitted batches',
    search: false,
    onTap: (row) => onBatchTap(row.index),
  });
  const records = createSearchableList<AdjustmentRow>({
    label: 'Submitted adjustments',
    placeholder: 'Search adjustments...',
  });
  setShown(records.element, false);
  const root = pageFrame('submitted-list', {
    header: appHeader(back, undefined, false),
    content: [heading, busy.element, empty, batches.element, records.element],
  });

  function show(text: string, batchesShown: boolean): void {
    heading.textContent = text;
    setShown(batches.element, batchesShown);
    setShown(records.element, !batchesShown);
    if (root.contains(root.ownerDocument.activeElement)) heading.focus();
  }

  return {
    root,
    busy,
    showBatches(text, rows, emptyText) {
      batches.setRows(rows.map(batchRow));
      records.setRows([]);
      empty.textContent = rows.length === 0 ? emptyText : '';
      show(text, true);
    },
    showBatch(text, shown) {
      records.search('');
      records.setRows(shown.map((stored) => adjustmentRow(stored, false)));
      empty.textContent = '';
      show(text, false);
    },
    onBatchTap(handler) {
      onBatchTap = handler;
    },
    onBack: (handler) => back.addEventListener('click', handler),
  };
}
