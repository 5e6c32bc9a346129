import { KEYS } from '../../data/keys';
import type { IdRow } from '../../service/referenceData';
import type { Screen } from '../../shell/screen';
import type { ScreenScope } from '../../shell/screenScope';
import { lookupScreen, pickReportingFailures, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

export const JOBS_HEADING = 'Job';

export interface JobsDeps extends LookupDeps {
  /** The character entity decoder: a job identifier may arrive with entities in it. */
  htmlDecode(text: string): string;
}

/** `jobs-list`: the selected group's jobs; a tap starts the job code afresh. */
export function jobsListScreen(
  deps: JobsDeps,
  view: LookupView<IdRow>,
  scope: ScreenScope,
): Screen {
  const { shell, store } = deps;
  return lookupScreen(deps, view, scope, {
    backTo: () => 'addAdjustment',
    pick: pickReportingFailures(deps, (row) => {
      const jobId = deps.htmlDecode(row.id);
      store.set(KEYS.JobID, jobId);
      store.set(KEYS.JobCode, jobId);
      shell.navigateTo('phases-list');
    }),
    enter(selections) {
      view.showHeading(JOBS_HEADING);
      const rows = selections.jobs(store.get(KEYS.groupId));
      view.showRows(rows);
      // A group without jobs has nothing to offer: back to the form, no key written.
      if (rows.length === 0) shell.navigateTo('addAdjustment');
      shell.disableLoader();
    },
  });
}
