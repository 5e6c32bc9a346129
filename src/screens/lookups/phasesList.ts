/*
 * Lists the phases of the stored job and turns a tap into the next part of the job code. Entry
 * clears the last PhaseID before listPhases decides whether to show rows or go on to the
 * categories. A tap writes PhaseID, then JobCode, and only then navigates.
 */
import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import type { Screen } from '../../shell/screen';
import { listPhases } from '../../service/referenceData';
import { jobCodeWithPhase } from './jobCode';
import { lookupFrame, reportingFailure } from './lookupFrame';
import { badgeRow } from './lookupRows';

/**
 * `phases-list`: the chosen job's phases. A job without phases, or with a phase without
 * identifier, passes straight on to the categories.
 */
export function phasesListScreen(app: App): Screen {
  const { shell, store } = app;
  const frame = lookupFrame(app, {
    pageId: 'phases-list',
    backTo: 'jobs-list',
    label: 'Phases',
    placeholder: 'Search phases...',
    withBusyIndicator: true,
    onTap: reportingFailure(app, (row) => {
      const phaseId = row.id;
      let jobCode: string;
      // A row without identifier takes the code back to the bare job: J1.02.07 becomes J1, where
      // phase 01 would give J1.01.
      if (phaseId !== '') {
        store.set(KEYS.PhaseID, phaseId);
        jobCode = jobCodeWithPhase(store.get(KEYS.JobCode) ?? '', phaseId);
      } else {
        store.set(KEYS.PhaseID, '');
        jobCode = store.get(KEYS.JobID) ?? '';
      }
      store.set(KEYS.JobCode, jobCode);
      shell.navigateTo('category-list');
    }),
  });
  return {
    root: frame.root,
    busy: frame.busy,
    onEnter() {
      const doc = frame.enter();
      store.remove(KEYS.PhaseID);
      const { verdict, rows } = listPhases(doc, store.get(KEYS.groupId), store.get(KEYS.JobID));
      if (verdict === 'continueWithEmptyPhase') {
        store.set(KEYS.PhaseID, '');
        shell.navigateTo('category-list');
      } else if (verdict === 'continueToCategories') {
        shell.navigateTo('category-list');
      } else {
        frame.list.setRows(rows.map(badgeRow));
      }
      // Follows each of the three branches, also when the screen has just navigated on.
      shell.disableLoader();
    },
  };
}
