/** The data sets the figures run on, made with the office service's generator. */
import {
  generateReferenceData,
  type GeneratedReferenceData,
  type ReferenceCounts,
} from '../office-service/generateReferenceData';
import type { SeedRecord } from './page/probes';

export interface ReferenceSet {
  text: string;
  document: GeneratedReferenceData;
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
  const sizeOf = (jobs: number) => JSON.stringify(generateReferenceData(counts(jobs))).length;
  const empty = sizeOf(0);
  if (empty > length)
    throw new Error(`${groups} × ${itemsPerGroup} items pass ${length} characters.`);
  const perJob = (sizeOf(100) - empty) / 100;
  let jobs = Math.floor((length - empty) / perJob);
  let document = generateReferenceData(counts(jobs));
  let text = JSON.stringify(document);
  // Job identifiers grow by a digit now and then, so the estimate may overshoot a little.
  while (text.length > length && jobs > 0) {
    jobs = Math.max(0, jobs - Math.ceil((text.length - length) / perJob));
    document = generateReferenceData(counts(jobs));
    text = JSON.stringify(document);
  }
  return { text, document };
}

export function lastItem(set: ReferenceSet): { id: string; barcode: string } {
  const item = set.document.Result.InventoryItem.at(-1);
  if (!item) throw new Error('The document has no items.');
  return { id: item.InventoryItemID, barcode: item.Barcode };
}

/** Each item row shows the identifier above the description. */
export function itemRowTexts(set: ReferenceSet, groupId: string): string[] {
  return set.document.Result.InventoryItem.filter((item) => item.GroupID === groupId).map(
    (item) => `${item.InventoryItemID} ${item.Description}`,
  );
}

const TYPES = ['tojob', 'fromjob', 'transfer'] as const;
const SIDE_LABELS: Record<(typeof TYPES)[number], readonly [string, string]> = {
  tojob: ['From Location', 'To Job'],
  fromjob: ['From Job', 'To Location'],
  transfer: ['From Location', 'To Location'],
};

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

/** What each record's row shows: the description and quantity, then both sides with their labels. */
export function adjustmentRowTexts(records: readonly SeedRecord[]): string[] {
  return records.map((record) => {
    const [fromLabel, toLabel] = SIDE_LABELS[record.typeCode as (typeof TYPES)[number]];
    return [record.description, record.quantity, fromLabel, record.from, toLabel, record.to].join(
      ' ',
    );
  });
}
