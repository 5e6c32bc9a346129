import type { IdRow } from '../../service/referenceData';
import type { Screen } from '../../shell/screen';
import type { ScreenScope } from '../../shell/screenScope';
import type { EntryForm } from '../entry/entryForm';
import { lookupScreen, pickReportingFailures, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

export const ITEMS_HEADING = 'Item';

/**
 * `items-list`: the selected group's items; a tap hands the item to the entry form. A label
 * names an item by its identifier or by its barcode.
 */
export function itemsListScreen(
  deps: LookupDeps & { form: Pick<EntryForm, 'state' | 'pickItem'> },
  view: LookupView<IdRow>,
  scope: ScreenScope,
): Screen {
  const { shell, form } = deps;
  const groupId = () => form.state().groupId;
  return lookupScreen(deps, view, scope, {
    backTo: () => 'addAdjustment',
    pick: pickReportingFailures(deps, (row) => {
      form.pickItem({ id: row.id, description: row.description });
      shell.navigateTo('addAdjustment');
    }),
    // Barcodes are looked up only when a label asks, so the rows need not carry them.
    namedBy: (text) =>
      deps.referenceData.selections().groupItemByBarcode(groupId(), text) ?? undefined,
    enter(selections) {
      view.showHeading(ITEMS_HEADING);
      view.showRows(selections.items(groupId()));
    },
  });
}
