/**
 * The job code: the job identifier, then "." and the phase identifier when a phase was chosen,
 * then "." and the category identifier when a category was chosen. The drill-down of jobs,
 * phases and categories builds it tap by tap; a scanned job label names one whole.
 */
import type { CachedReferenceData } from './cachedReferenceData';
import type { ReferenceSelections } from './referenceSelections';

/** A chosen phase replaces whatever followed the job part, which ends at the first ".". */
export function jobCodeWithPhase(jobCode: string, phaseId: string): string {
  const dot = jobCode.indexOf('.');
  return `${dot < 0 ? jobCode : jobCode.slice(0, dot)}.${phaseId}`;
}

/** A category without identifier leaves the job code as it is. */
export function jobCodeWithCategory(jobCode: string, categoryId: string): string {
  return categoryId === '' ? jobCode : `${jobCode}.${categoryId}`;
}

/** A job code the drill-down can end on, with what its taps leave in the store. */
export interface ComposedJob {
  /** The code as the drill-down composes it, which the form's job field shows. */
  readonly code: string;
  /** The job's identifier, decoded as the jobs list hands it on. */
  readonly jobId: string;
  /** The phase chosen: its identifier, the empty text for a phase without one, null for none. */
  readonly phaseId: string | null;
  /** The job's description. */
  readonly description: string;
}

/**
 * Every job code the drill-down can end on in the group, by the texts that name it: the code as
 * the taps compose it and, for a job identifier holding a ".", which the drill-down cuts at its
 * first ".", also the code with the identifier whole ("J.1.01.05" as well as "J.01.05"). The
 * routes are those of the three lookups, verdict for verdict; where two name the same text, the
 * first in document order wins.
 */
export function composeJobCodes(
  selections: ReferenceSelections,
  groupId: string | null,
  decode: (text: string) => string,
): ReadonlyMap<string, ComposedJob> {
  const named = new Map<string, ComposedJob>();
  const name = (text: string, job: ComposedJob) => {
    if (!named.has(text)) named.set(text, job);
  };
  for (const row of selections.jobs(groupId)) {
    const jobId = decode(row.id);
    /** The categories' screen after the phase step: it ends the code or adds a category. */
    const ending = (code: string, whole: string, phaseId: string | null) => {
      const { verdict, rows } = selections.categories(groupId, jobId, phaseId);
      const ends =
        verdict === 'backToForm'
          ? [[code, whole]]
          : rows.map((category) => [
              jobCodeWithCategory(code, category.id),
              jobCodeWithCategory(whole, category.id),
            ]);
      for (const [composed, wholeComposed] of ends) {
        const job = { code: composed!, jobId, phaseId, description: row.description };
        name(composed!, job);
        name(wholeComposed!, job);
      }
    };
    const { verdict, rows } = selections.phases(groupId, jobId);
    if (verdict === 'continueWithEmptyPhase') ending(jobId, jobId, '');
    else if (verdict === 'continueToCategories') ending(jobId, jobId, null);
    else {
      // The phase rows all have identifiers: one without sends the screen straight on.
      for (const phase of rows) {
        ending(jobCodeWithPhase(jobId, phase.id), `${jobId}.${phase.id}`, phase.id);
      }
    }
  }
  return named;
}

/** Finds the composed job a text names in a group: `composeJobCodes`, kept per group. */
export type JobCodeFinder = (groupId: string | null, text: string) => ComposedJob | undefined;

/**
 * A finder over the cached reference data. A group's codes are composed at its first look-up
 * and kept until the reference data changes, so a scan costs a map look-up.
 */
export function createJobCodeFinder(
  referenceData: Pick<CachedReferenceData, 'selections'>,
  decode: (text: string) => string,
): JobCodeFinder {
  let kept:
    | {
        selections: ReferenceSelections;
        groups: Map<string | null, ReadonlyMap<string, ComposedJob>>;
      }
    | undefined;
  return (groupId, text) => {
    const selections = referenceData.selections();
    if (kept?.selections !== selections) kept = { selections, groups: new Map() };
    let codes = kept.groups.get(groupId);
    if (!codes) {
      codes = composeJobCodes(selections, groupId, decode);
      kept.groups.set(groupId, codes);
    }
    return codes.get(text);
  };
}
