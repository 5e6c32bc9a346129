import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import { errorText } from '../../shell/errors';
import type { Screen } from '../../shell/screen';
import { listCategories } from '../../service/referenceData';
import { jobCodeWithCategory } from './jobCode';
import { lookupFrame } from './lookupFrame';
import { badgeRow } from './lookupRows';

/** `category-list`: the categories of the chosen phase; a tap completes the job code. */
export function categoryListScreen(app: App): Screen {
  const { shell, store, logger } = app;
  const frame = lookupFrame(app, {
    pageId: 'category-list',
    backTo: 'phases-list',
    label: 'Categories',
    placeholder: 'Search categories...',
    withBusyIndicator: true,
    onTap(row) {
      try {
        store.set(KEYS.JobCode, jobCodeWithCategory(store.get(KEYS.JobCode) ?? '', row.id));
        shell.navigateTo('addAdjustment');
      } catch (error) {
        logger.debug(`Category Error: ${errorText(error)}`);
      }
    },
  });
  return {
    root: frame.root,
    busy: frame.busy,
    onEnter() {
      const doc = frame.enter();
      const { verdict, rows } = listCategories(
        doc,
        store.get(KEYS.groupId),
        store.get(KEYS.JobID),
        store.get(KEYS.PhaseID),
      );
      // With a gap in the job's phases and categories, the job code stands as the taps made it.
      if (verdict === 'backToForm') shell.navigateTo('addAdjustment');
      else frame.list.setRows(rows.map(badgeRow));
      shell.disableLoader();
    },
  };
}
