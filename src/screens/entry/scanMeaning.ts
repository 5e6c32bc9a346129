/**
 * What a code scanned on the entry form means there. An item comes first, by its barcode over
 * all groups or by its identifier in the group shown; failing that a whole job code of the
 * group; failing that one of the group's locations. A label of any kind can then be scanned in
 * any order: the job sheet, the shelf, the items.
 */
import { adjustmentType, type SideFieldId } from '../../data/adjustmentTypes';
import type { ComposedJob, JobCodeFinder } from '../../service/jobCodes';
import type { IdRow } from '../../service/referenceData';
import type { ReferenceSelections } from '../../service/referenceSelections';

export type ScanMeaning =
  | { kind: 'item'; item: IdRow }
  | { kind: 'job'; job: ComposedJob }
  | { kind: 'location'; id: string }
  | { kind: 'nothing' };

export function meaningOfScan(
  text: string,
  groupId: string | null,
  selections: ReferenceSelections,
  findJobCode: JobCodeFinder,
): ScanMeaning {
  const item =
    selections.itemByBarcode(text) ?? selections.items(groupId).find((row) => row.id === text);
  if (item) return { kind: 'item', item };
  const job = findJobCode(groupId, text);
  if (job) return { kind: 'job', job };
  if (selections.locations(groupId).includes(text)) return { kind: 'location', id: text };
  return { kind: 'nothing' };
}

/** The job field of the type shown; a Transfer has none. */
export function jobSideFor(typeCode: string | null): SideFieldId | undefined {
  const type = adjustmentType(typeCode);
  return [type?.from, type?.to].find((side) => side?.picks === 'job')?.field;
}

/**
 * The location field a scanned location fills: the type's one location side, and for a
 * Transfer the From side while it is empty, else the To side.
 */
export function locationSideFor(
  typeCode: string | null,
  value: (field: SideFieldId) => string,
): SideFieldId | undefined {
  const type = adjustmentType(typeCode);
  if (!type) return undefined;
  if (type.from.picks === 'location' && type.to.picks === 'location') {
    return value(type.from.field) === '' ? type.from.field : type.to.field;
  }
  return (type.from.picks === 'location' ? type.from : type.to).field;
}

/**
 * The quantity after one more scan of the item the form holds: the empty text counts as 1, so
 * the first repeat gives 2; a whole number stays whole and a decimal keeps its decimals. A text
 * that reads as no number gives undefined: it is the user's to put right.
 */
export function countedQuantity(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return '2';
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return undefined;
  const counted = value + 1;
  if (Number.isInteger(value)) return Number.isSafeInteger(counted) ? String(counted) : undefined;
  const decimals = /\.(\d+)$/.exec(trimmed)?.[1]?.length ?? 0;
  return counted.toFixed(Math.min(decimals, 20));
}
