import { KEYS } from '../../data/keys';
import type { IdRow } from '../../service/referenceData';
import type { PageId, Screen } from '../../shell/screen';
import { errorText } from '../../support/errors';
import type { Logger } from '../../support/logger';
import type { ScreenScope } from '../../shell/screenScope';
import { jobCodeWithCategory } from '../../service/jobCodes';
import { lookupScreen, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

export const CATEGORIES_HEADING_PREFIX = 'Category of ';

export interface CategoriesDeps extends LookupDeps {
  logger: Logger;
}

/** `category-list`: the categories of the chosen phase; a tap completes the job code. */
export function categoryListScreen(
  deps: CategoriesDeps,
  view: LookupView<IdRow>,
  scope: ScreenScope,
): Screen {
  const { shell, store, logger } = deps;
  // Back leads to the phases, unless the phase screen passes straight on to this one again (a
  // job with a phase without identifier): then to the jobs, or the user could never leave.
  let backTo: PageId = 'phases-list';
  return lookupScreen(deps, view, scope, {
    backTo: () => backTo,
    pick(row) {
      try {
        const jobCode = jobCodeWithCategory(store.get(KEYS.JobCode) ?? '', row.id);
        store.set(KEYS.JobCode, jobCode);
        deps.recentPicks.add('jobs', store.get(KEYS.groupId), jobCode);
        shell.navigateTo('addAdjustment');
      } catch (error) {
        // The last step of the job code: a failure leaves the list as it is, without a word.
        logger.debug(`Category Error: ${errorText(error)}`);
      }
    },
    enter(selections) {
      const groupId = store.get(KEYS.groupId);
      const jobId = store.get(KEYS.JobID);
      if (selections.phases(groupId, jobId).verdict !== 'showRows') backTo = 'jobs-list';
      view.showHeading(CATEGORIES_HEADING_PREFIX + (store.get(KEYS.JobCode) ?? ''));
      const { verdict, rows } = selections.categories(groupId, jobId, store.get(KEYS.PhaseID));
      // With a gap in the job's phases and categories, the job code stands as the taps made it.
      if (verdict === 'backToForm') {
        const jobCode = store.get(KEYS.JobCode);
        if (jobCode !== null) deps.recentPicks.add('jobs', groupId, jobCode);
        shell.navigateTo('addAdjustment');
      } else view.showRows(rows);
      shell.disableLoader();
    },
  });
}
