import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import type { Screen } from '../../shell/screen';
import { listJobs } from '../../service/referenceData';
import { lookupFrame, reportingFailure } from './lookupFrame';
import { badgeRow } from './lookupRows';

/** `jobs-list`: the selected group's jobs; a tap starts the job code afresh. */
export function jobsListScreen(app: App): Screen {
  const { shell, store } = app;
  const frame = lookupFrame(app, {
    pageId: 'jobs-list',
    backTo: 'addAdjustment',
    label: 'Jobs',
    placeholder: 'Search jobs...',
    withBusyIndicator: true,
    onTap: reportingFailure(app, (row) => {
      const jobId = app.htmlEnDeCode.htmlDecode(row.id);
      store.set(KEYS.JobID, jobId);
      store.set(KEYS.JobCode, jobId);
      shell.navigateTo('phases-list');
    }),
  });
  return {
    root: frame.root,
    busy: frame.busy,
    onEnter() {
      const doc = frame.enter();
      const rows = listJobs(doc, store.get(KEYS.groupId)).map(badgeRow);
      frame.list.setRows(rows);
      // A group without jobs has nothing to offer: back to the form, no key written.
      if (rows.length === 0) shell.navigateTo('addAdjustment');
      shell.disableLoader();
    },
  };
}
