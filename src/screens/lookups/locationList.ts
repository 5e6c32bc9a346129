import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import type { Screen } from '../../shell/screen';
import { listLocations } from '../../service/referenceData';
import { lookupFrame, reportingFailure } from './lookupFrame';
import { locationRow } from './lookupRows';

export const LOCATION_SEARCH_PLACEHOLDER = 'Search locations...';

/**
 * `location-list`: the selected group's locations. A tap stores the pick under `LocationID`; the
 * entry form's fill decides which field receives it.
 */
export function locationListScreen(app: App): Screen {
  const { shell, store } = app;
  const frame = lookupFrame(app, {
    pageId: 'location-list',
    backTo: 'addAdjustment',
    label: 'Locations',
    placeholder: LOCATION_SEARCH_PLACEHOLDER,
    withBusyIndicator: false,
    onTap: reportingFailure(app, (row) => {
      store.set(KEYS.LocationID, row.id);
      shell.navigateTo('addAdjustment');
    }),
  });
  return {
    root: frame.root,
    onEnter() {
      const doc = frame.enter();
      frame.list.setRows(listLocations(doc, store.get(KEYS.groupId)).map(locationRow));
    },
  };
}
