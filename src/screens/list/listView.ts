import { createBusyIndicator, type BusyIndicator } from '../../shell/busyIndicator';
import { setShown } from '../../shell/dom';
import { ICONS } from '../../shell/icons';
import { appHeader, footerBar, iconButton, pageFrame, textButton } from '../../shell/layout';
import { createSearchableList, type SearchableList } from '../../shell/searchableList';
import type { AdjustmentRow } from './listRows';

/** The two footers of the list screen; exactly one shows. */
export interface ListFooters {
  /** `ui-wide-add-btn`: the single wide "Add", when there is nothing to submit. */
  showAddOnly(): void;
  /** `ui-narrow-add-btn`: "Add" and "Submit" side by side. */
  showAddAndSubmit(): void;
}

export interface ListView {
  root: HTMLElement;
  busy: BusyIndicator;
  list: SearchableList<AdjustmentRow>;
  footers: ListFooters;
  logoutButton: HTMLButtonElement;
  sortButton: HTMLButtonElement;
  addButtons: HTMLButtonElement[];
  submitButton: HTMLButtonElement;
}

export function createListView(onRowTap: (row: AdjustmentRow) => void): ListView {
  const logoutButton = iconButton('Logout', ICONS.logout);
  const sortButton = iconButton('Sort', ICONS.sort);
  const busy = createBusyIndicator();
  const list = createSearchableList<AdjustmentRow>({
    label: 'Recorded adjustments',
    placeholder: 'Search adjustments...',
    onTap: onRowTap,
  });
  const wideAdd = textButton('Add');
  const narrowAdd = textButton('Add');
  const submitButton = textButton('Submit', 'secondary');
  const wide = footerBar('ui-wide-add-btn', wideAdd);
  const narrow = footerBar('ui-narrow-add-btn', narrowAdd, submitButton);
  // Until the rows are counted, only "Add" is offered.
  setShown(narrow, false);

  const root = pageFrame('adjustment-list', {
    header: appHeader(logoutButton, sortButton),
    content: [busy.element, list.element],
    footers: [wide, narrow],
  });
  return {
    root,
    busy,
    list,
    footers: {
      showAddOnly() {
        setShown(narrow, false);
        setShown(wide, true);
      },
      showAddAndSubmit() {
        setShown(wide, false);
        setShown(narrow, true);
      },
    },
    logoutButton,
    sortButton,
    addButtons: [wideAdd, narrowAdd],
    submitButton,
  };
}
