import { KEYS } from '../../data/keys';
import type { IdRow } from '../../service/referenceData';
import type { Screen } from '../../shell/screen';
import { errorText } from '../../support/errors';
import type { Logger } from '../../support/logger';
import { jobCodeWithCategory } from './jobCode';
import { lookupScreen, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

export interface CategoriesDeps extends LookupDeps {
  logger: Logger;
}

/** `category-list`: the categories of the chosen phase; a tap completes the job code. */
export function categoryListScreen(deps: CategoriesDeps, view: LookupView<IdRow>): Screen {
  const { shell, store, logger } = deps;
  view.onPick((row) => {
    try {
      store.set(KEYS.JobCode, jobCodeWithCategory(store.get(KEYS.JobCode) ?? '', row.id));
      shell.navigateTo('addAdjustment');
    } catch (error) {
      // The last step of the job code: a failure leaves the list as it is, without a word.
      logger.debug(`Category Error: ${errorText(error)}`);
    }
  });
  return lookupScreen(deps, view, 'phases-list', (selections) => {
    const { verdict, rows } = selections.categories(
      store.get(KEYS.groupId),
      store.get(KEYS.JobID),
      store.get(KEYS.PhaseID),
    );
    // With a gap in the job's phases and categories, the job code stands as the taps made it.
    if (verdict === 'backToForm') shell.navigateTo('addAdjustment');
    else view.showRows(rows);
    shell.disableLoader();
  });
}
