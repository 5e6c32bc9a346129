import type { ItemRow } from '../../service/referenceData';
import type { Screen } from '../../shell/screen';
import type { ScreenScope } from '../../shell/screenScope';
import type { EntryForm } from '../entry/entryForm';
import { lookupScreen, pickReportingFailures, type LookupDeps } from './lookupScreen';
import type { LookupView, PickedRow } from './lookupView';

export const ITEMS_HEADING = 'Item';

/**
 * `items-list`: the selected group's items; a tap hands the item to the entry form. A label
 * names an item by its identifier or by its barcode.
 */
export function itemsListScreen(
  deps: LookupDeps & { form: Pick<EntryForm, 'state' | 'pickItem'> },
  view: LookupView<ItemRow>,
  scope: ScreenScope,
): Screen {
  const { shell, form } = deps;
  const groupId = () => form.state().groupId;
  const pick = pickReportingFailures(deps, (row: PickedRow) => {
    form.pickItem({ id: row.id, description: row.description });
    deps.recentPicks.add('items', groupId(), row.id);
    shell.navigateTo('addAdjustment');
  });
  return lookupScreen(deps, view, scope, {
    backTo: () => 'addAdjustment',
    pick,
    // Barcodes are looked up only when a label asks, so the rows need not be searched for them.
    namedBy(text) {
      const item = deps.referenceData.selections().groupItemByBarcode(groupId(), text);
      return item ? () => pick(item) : undefined;
    },
    enter(selections) {
      view.showHeading(ITEMS_HEADING);
      view.showRows(selections.items(groupId()));
    },
    recent: {
      lookup: 'items',
      entry(selections, id) {
        const item = selections.items(groupId()).find((row) => row.id === id);
        return item && { value: item, pick: () => pick(item) };
      },
    },
  });
}
