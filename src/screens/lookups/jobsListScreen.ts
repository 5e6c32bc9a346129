import { KEYS } from '../../data/keys';
import type { ComposedJob, JobCodeFinder } from '../../service/jobCodes';
import type { IdRow } from '../../service/referenceData';
import type { Screen } from '../../shell/screen';
import { reportingFailures } from '../../support/errors';
import type { ScreenScope } from '../../shell/screenScope';
import { keepComposedJob } from './composedJobPick';
import { lookupScreen, pickReportingFailures, type LookupDeps } from './lookupScreen';
import type { LookupView } from './lookupView';

export const JOBS_HEADING = 'Job';

export interface JobsDeps extends LookupDeps {
  /** The character entity decoder: a job identifier may arrive with entities in it. */
  htmlDecode(text: string): string;
  /** The whole job codes of the reference data. */
  findJobCode: JobCodeFinder;
}

/**
 * `jobs-list`: the selected group's jobs; a tap starts the job code afresh. A label with a whole
 * job code ("J1.02.07"), scanned or typed, and a recent pick, which is one, are picked at once.
 */
export function jobsListScreen(
  deps: JobsDeps,
  view: LookupView<IdRow>,
  scope: ScreenScope,
): Screen {
  const { shell, store } = deps;
  const groupId = () => store.get(KEYS.groupId);
  const pickWhole = reportingFailures(shell.alert, (job: ComposedJob) => {
    keepComposedJob(store, job);
    deps.recentPicks.add('jobs', groupId(), job.code);
    shell.navigateTo('addAdjustment');
  });
  return lookupScreen(deps, view, scope, {
    backTo: () => 'addAdjustment',
    pick: pickReportingFailures(deps, (row) => {
      const jobId = deps.htmlDecode(row.id);
      store.set(KEYS.JobID, jobId);
      store.set(KEYS.JobCode, jobId);
      shell.navigateTo('phases-list');
    }),
    namedBy(text) {
      const job = deps.findJobCode(groupId(), text);
      return job && (() => pickWhole(job));
    },
    enter(selections) {
      view.showHeading(JOBS_HEADING);
      const rows = selections.jobs(groupId());
      view.showRows(rows);
      // A group without jobs has nothing to offer: back to the form, no key written.
      if (rows.length === 0) shell.navigateTo('addAdjustment');
      shell.disableLoader();
    },
    recent: {
      lookup: 'jobs',
      entry(_selections, code) {
        const job = deps.findJobCode(groupId(), code);
        return (
          job && {
            value: { id: job.code, description: job.description },
            pick: () => pickWhole(job),
          }
        );
      },
    },
    scannable: true,
  });
}
