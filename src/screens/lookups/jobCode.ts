/**
 * The job code: the job identifier, then "." and the phase identifier when a phase was chosen,
 * then "." and the category identifier when a category was chosen.
 */

/** A chosen phase replaces whatever followed the job part, which ends at the first ".". */
export function jobCodeWithPhase(jobCode: string, phaseId: string): string {
  const dot = jobCode.indexOf('.');
  return `${dot < 0 ? jobCode : jobCode.slice(0, dot)}.${phaseId}`;
}

/** A category without identifier leaves the job code as it is. */
export function jobCodeWithCategory(jobCode: string, categoryId: string): string {
  return categoryId === '' ? jobCode : `${jobCode}.${categoryId}`;
}
