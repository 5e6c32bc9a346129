/** The data sets the figures run on, made with the office service's generator. */
import {
  generateReferenceData,
  type GeneratedReferenceData,
  type ReferenceCounts,
} from '../office-service/generateReferenceData';
import { ADJUSTMENT_TYPES, adjustmentType, type AdjustmentType } from '../src/data/adjustmentTypes';
import { slotCounterKey, slotKey } from '../src/data/recordKeys';
import { buildRecord } from '../src/data/recordStore';

/** The local store's capacity, in UTF-16 code units of keys plus values. */
export { STORE_CAPACITY } from '../src/data/localStore';

export interface ReferenceSet {
  text: string;
  document: GeneratedReferenceData;
  counts: ReferenceCounts;
}

function setOf(counts: ReferenceCounts): ReferenceSet {
  const document = generateReferenceData(counts);
  return { text: JSON.stringify(document), document, counts };
}

/**
 * A document with the given groups and items, filled up with jobs (two phases of two categories
 * each) to at most `length` characters: the local store counts UTF-16 code units, one per
 * character of this ASCII text.
 */
export function referenceSet(groups: number, itemsPerGroup: number, length: number): ReferenceSet {
  const counts = (jobsPerGroup: number): ReferenceCounts => ({
    groups,
    itemsPerGroup,
    jobsPerGroup,
    phasesPerJob: 2,
    categoriesPerPhase: 2,
    locationsPerGroup: 50,
  });
  const sizeOf = (jobs: number) => setOf(counts(jobs)).text.length;
  const empty = sizeOf(0);
  if (empty > length)
    throw new Error(`${groups} × ${itemsPerGroup} items pass ${length} characters.`);
  const perJob = (sizeOf(100) - empty) / 100;
  let jobs = Math.floor((length - empty) / perJob);
  let set = setOf(counts(jobs));
  // Job identifiers grow by a digit now and then, so the estimate may overshoot a little.
  while (set.text.length > length && jobs > 0) {
    jobs = Math.max(0, jobs - Math.ceil((set.text.length - length) / perJob));
    set = setOf(counts(jobs));
  }
  return set;
}

/** The same document with another number of items in each group; all else stays. */
export function withItems(set: ReferenceSet, itemsPerGroup: number): ReferenceSet {
  return setOf({ ...set.counts, itemsPerGroup });
}

export function lastItem(set: ReferenceSet): { id: string; barcode: string; description: string } {
  const item = set.document.Result.InventoryItem.at(-1);
  if (!item) throw new Error('The document has no items.');
  return { id: item.InventoryItemID, barcode: item.Barcode, description: item.Description };
}

/** The group's first job and that job's first phase, as the lookups list them first. */
export function firstJob(set: ReferenceSet, groupId: string): { job: string; phase: string } {
  const job = set.document.Result.Job.find((candidate) => candidate.GroupID === groupId);
  const phase = job?.Phase?.[0];
  if (!job || !phase) throw new Error(`The document has no job with phases in ${groupId}.`);
  return { job: job.JobID, phase: phase.PhaseID };
}

/** Each item row shows the identifier above the description. */
export function itemRowTexts(set: ReferenceSet, groupId: string): string[] {
  return set.document.Result.InventoryItem.filter((item) => item.GroupID === groupId).map(
    (item) => `${item.InventoryItemID} ${item.Description}`,
  );
}

const TYPES = ADJUSTMENT_TYPES.map((type) => type.code);
type TypeCode = AdjustmentType['code'];

/** What the entry form takes for one adjustment. */
export interface SeedRecord {
  groupId: string;
  typeCode: TypeCode;
  item: string;
  description: string;
  quantity: string;
  from: string;
  to: string;
  date: string;
}

/** Adjustments as the entry form stores them, the three types in turn, on the sample data's groups. */
export function adjustmentRecords(count: number, group: string): SeedRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const typeCode = TYPES[i % TYPES.length]!;
    const n = i + 1;
    const location = `${group}-L${(n % 50) + 1}`;
    const jobCode = `${group}-J${(n % 40) + 1}.0${(n % 2) + 1}.0${(n % 3) + 1}`;
    const [from, to] =
      typeCode === 'tojob'
        ? [location, jobCode]
        : typeCode === 'fromjob'
          ? [jobCode, location]
          : [location, `${group}-L${((n + 7) % 50) + 1}`];
    return {
      groupId: group,
      typeCode,
      item: `${group}-I${n}`,
      description: `Item ${n} of ${group}`,
      quantity: `${(n * 37) % 500}.${String(n % 100).padStart(2, '0')}`,
      from,
      to,
      date: `2024-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
    };
  });
}

/**
 * The local store's entries for the user's records, as the entry form writes them: one compact
 * JSON text per slot from 1 (built by the app's own record and key builders) and the slot counter.
 */
export function storedRecords(
  userIdentifier: string,
  records: readonly SeedRecord[],
): [string, string][] {
  const entries = records.map((r, i): [string, string] => {
    const record = buildRecord({
      userIdentifier,
      groupId: r.groupId,
      typeCode: r.typeCode,
      item: r.item,
      itemsDescription: r.description,
      quantity: r.quantity,
      from: r.from,
      to: r.to,
      date: r.date,
    });
    return [slotKey(userIdentifier, i + 1), JSON.stringify(record)];
  });
  return [...entries, [slotCounterKey(userIdentifier), String(records.length)]];
}

/** What each record's row shows: the description and quantity, then both sides with their labels. */
export function adjustmentRowTexts(records: readonly SeedRecord[]): string[] {
  return records.map((record) => {
    const { from, to } = adjustmentType(record.typeCode)!;
    const [fromLabel, toLabel] = [from.label, to.label];
    return [record.description, record.quantity, fromLabel, record.from, toLabel, record.to].join(
      ' ',
    );
  });
}
