import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import type { Screen } from '../../shell/screen';
import { listItems } from '../../service/referenceData';
import { lookupFrame, reportingFailure } from './lookupFrame';
import { itemRow } from './lookupRows';

export const ITEM_SEARCH_PLACEHOLDER = 'Search inventory items...';

/** `items-list`: the selected group's items; a tap hands the item to the entry form. */
export function itemsListScreen(app: App): Screen {
  const { shell, store } = app;
  const frame = lookupFrame(app, {
    pageId: 'items-list',
    backTo: 'addAdjustment',
    label: 'Inventory items',
    placeholder: ITEM_SEARCH_PLACEHOLDER,
    // The screen has a busy indicator but never shows it: its list fills at once.
    withBusyIndicator: true,
    onTap: reportingFailure(app, (row) => {
      store.set(KEYS.InventoryItemID, row.id);
      store.set(KEYS.ItemDesc, row.description);
      shell.navigateTo('addAdjustment');
    }),
  });
  return {
    root: frame.root,
    busy: frame.busy,
    onEnter() {
      const doc = frame.enter();
      frame.list.setRows(listItems(doc, store.get(KEYS.groupId)).map(itemRow));
    },
  };
}
