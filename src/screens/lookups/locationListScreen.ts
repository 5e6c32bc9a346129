import { ADJUSTMENT_TYPES, adjustmentType } from '../../data/adjustmentTypes';
import { KEYS } from '../../data/keys';
import { isSet, type LocalStore } from '../../data/localStore';
import type { Screen } from '../../shell/screen';
import type { ScreenScope } from '../../shell/screenScope';
import { lookupScreen, pickReportingFailures, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

/** The heading when the form would place the pick nowhere (it has no type to place it by). */
export const ANY_LOCATION_HEADING = 'Location';

/**
 * The label, without its colon, of the form field that will receive the pick. Back on the form,
 * the type last chosen is shown again (or, with none, the type the form showed, or To Job), and
 * the pick goes into that type's location field; for a Transfer into the field that asked, named
 * by `trasferElementID`.
 */
function fieldToFill(store: LocalStore): string {
  const shown = store.get(KEYS.adjustOption);
  const type = adjustmentType(
    store.get(KEYS.lastAdjustmentType) ?? (isSet(shown) ? shown : ADJUSTMENT_TYPES[0].code),
  );
  if (!type) return ANY_LOCATION_HEADING;
  const asking = store.get(KEYS.trasferElementID);
  const side = [type.from, type.to].find((candidate) =>
    type.code === 'transfer' ? candidate.formKey === asking : candidate.picks === 'location',
  );
  return side?.label ?? ANY_LOCATION_HEADING;
}

/**
 * `location-list`: the selected group's locations. A tap stores the pick under `LocationID`; the
 * entry form's fill decides which field receives it. A shelf label is scanned here too.
 */
export function locationListScreen(
  deps: LookupDeps,
  view: LookupView<string>,
  scope: ScreenScope,
): Screen {
  const { shell, store } = deps;
  const pick = pickReportingFailures(deps, (row) => {
    store.set(KEYS.LocationID, row.id);
    deps.recentPicks.add('locations', store.get(KEYS.groupId), row.id);
    shell.navigateTo('addAdjustment');
  });
  return lookupScreen(deps, view, scope, {
    backTo: () => 'addAdjustment',
    pick,
    enter(selections) {
      view.showHeading(fieldToFill(store));
      view.showRows(selections.locations(store.get(KEYS.groupId)));
    },
    recent: {
      lookup: 'locations',
      entry(selections, id) {
        if (!selections.locations(store.get(KEYS.groupId)).includes(id)) return undefined;
        return { value: id, pick: () => pick({ id, description: '' }) };
      },
    },
    scannable: true,
  });
}
