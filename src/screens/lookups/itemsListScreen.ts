import { KEYS } from '../../data/keys';
import type { IdRow } from '../../service/referenceData';
import type { Screen } from '../../shell/screen';
import { lookupScreen, onPickReportingFailures, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

/** `items-list`: the selected group's items; a tap hands the item to the entry form. */
export function itemsListScreen(deps: LookupDeps, view: LookupView<IdRow>): Screen {
  const { shell, store } = deps;
  onPickReportingFailures(deps, view, (row) => {
    store.set(KEYS.InventoryItemID, row.id);
    store.set(KEYS.ItemDesc, row.description);
    shell.navigateTo('addAdjustment');
  });
  return lookupScreen(deps, view, 'addAdjustment', (selections) =>
    view.showRows(selections.items(store.get(KEYS.groupId))),
  );
}
