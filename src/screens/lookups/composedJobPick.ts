import { KEYS } from '../../data/keys';
import type { LocalStore } from '../../data/localStore';
import type { ComposedJob } from '../../service/jobCodes';

/**
 * Leaves a whole job code in the store as the drill-down's taps would have: the job, the phase
 * (none for a job that passes its phases by) and the code, which the form's job field shows.
 */
export function keepComposedJob(store: LocalStore, job: ComposedJob): void {
  store.set(KEYS.JobID, job.jobId);
  if (job.phaseId === null) store.remove(KEYS.PhaseID);
  else store.set(KEYS.PhaseID, job.phaseId);
  store.set(KEYS.JobCode, job.code);
}
