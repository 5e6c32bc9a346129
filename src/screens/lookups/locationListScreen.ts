import { KEYS } from '../../data/keys';
import type { Screen } from '../../shell/screen';
import { lookupScreen, onPickReportingFailures, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

/**
 * `location-list`: the selected group's locations. A tap stores the pick under `LocationID`; the
 * entry form's fill decides which field receives it.
 */
export function locationListScreen(deps: LookupDeps, view: LookupView<string>): Screen {
  const { shell, store } = deps;
  onPickReportingFailures(deps, view, (row) => {
    store.set(KEYS.LocationID, row.id);
    shell.navigateTo('addAdjustment');
  });
  return lookupScreen(deps, view, 'addAdjustment', (selections) =>
    view.showRows(selections.locations(store.get(KEYS.groupId))),
  );
}
