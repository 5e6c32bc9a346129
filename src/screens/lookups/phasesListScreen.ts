/*
 * Lets the user pick a phase of the chosen job and keeps the result in the store before moving to
 * the categories. On entry the verdict from `selections.phases` decides between showing rows and
 * moving on at once; a pick writes PhaseID and JobCode before it navigates.
 */
import { KEYS } from '../../data/keys';
import type { IdRow } from '../../service/referenceData';
import type { Screen } from '../../shell/screen';
import type { ScreenScope } from '../../shell/screenScope';
import { jobCodeWithPhase } from '../../service/jobCodes';
import { lookupScreen, pickReportingFailures, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

export const PHASES_HEADING_PREFIX = 'Phase of ';

/**
 * `phases-list`: the chosen job's phases. A job without phases, or with a phase without
 * identifier, passes straight on to the categories.
 */
export function phasesListScreen(
  deps: LookupDeps,
  view: LookupView<IdRow>,
  scope: ScreenScope,
): Screen {
  const { shell, store } = deps;
  return lookupScreen(deps, view, scope, {
    backTo: () => 'jobs-list',
    pick: pickReportingFailures(deps, (row) => {
      const phaseId = row.id;
      let jobCode: string;
      if (phaseId !== '') {
        store.set(KEYS.PhaseID, phaseId);
        jobCode = jobCodeWithPhase(store.get(KEYS.JobCode) ?? '', phaseId);
      } else {
        store.set(KEYS.PhaseID, '');
        // Without a phase the code is the plain JobID.
        jobCode = store.get(KEYS.JobID) ?? '';
      }
      store.set(KEYS.JobCode, jobCode);
      shell.navigateTo('category-list');
    }),
    enter(selections) {
      // Drops the phase of an earlier visit. Of the two verdicts that skip the list, only
      // 'continueWithEmptyPhase' writes the key again, as an empty string; the other leaves it
      // absent.
      store.remove(KEYS.PhaseID);
      view.showHeading(PHASES_HEADING_PREFIX + (store.get(KEYS.JobID) ?? ''));
      const { verdict, rows } = selections.phases(store.get(KEYS.groupId), store.get(KEYS.JobID));
      if (verdict === 'continueWithEmptyPhase') {
        store.set(KEYS.PhaseID, '');
        shell.navigateTo('category-list');
      } else if (verdict === 'continueToCategories') {
        shell.navigateTo('category-list');
      } else {
        view.showRows(rows);
      }
      shell.disableLoader();
    },
  });
}
