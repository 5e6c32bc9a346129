/**
 * The selections over one parsed reference document, each worked out at its first use and kept.
 * Opening a lookup or scanning a barcode again then costs a map look-up instead of a pass over a
 * document of tens of thousands of rows.
 *
 * Each selection is the plain one of `referenceData`, run over the only elements that can match:
 * those whose member (the group, the job, the barcode) is the very text asked for, in document
 * order. An element whose member is no text matches no text, so it is left out of every part.
 * The results are therefore the plain selections' own. What is kept is frozen, since every
 * screen shares it.
 */
import {
  findGroupItemByBarcode,
  findItemByBarcode,
  listCategories,
  listGroupIds,
  listItems,
  listJobs,
  listLocations,
  listPhases,
  member,
  resultList,
  type CategoryVerdict,
  type IdRow,
  type ItemRow,
  type PhaseVerdict,
  type ReferenceDocument,
} from './referenceData';

export interface ReferenceSelections {
  groupIds(): readonly string[];
  jobs(groupId: string | null): readonly IdRow[];
  phases(
    groupId: string | null,
    jobId: string | null,
  ): { verdict: PhaseVerdict; rows: readonly IdRow[] };
  categories(
    groupId: string | null,
    jobId: string | null,
    phaseId: string | null,
  ): { verdict: CategoryVerdict; rows: readonly IdRow[] };
  items(groupId: string | null): readonly ItemRow[];
  locations(groupId: string | null): readonly string[];
  itemByBarcode(text: string): IdRow | null;
  /** The first item of the group whose barcode is the text. */
  groupItemByBarcode(groupId: string | null, text: string): IdRow | null;
}

type Elements = readonly unknown[];

const NO_ELEMENTS: Elements = Object.freeze([]);

/** The elements of a list by the text of one member, each part in document order. */
function partition(list: Elements, name: string): Map<string, unknown[]> {
  const parts = new Map<string, unknown[]>();
  for (const element of list) {
    const key = member(element, name);
    if (typeof key !== 'string') continue;
    const part = parts.get(key);
    if (part) part.push(element);
    else parts.set(key, [element]);
  }
  return parts;
}

/** A document holding only these elements as its list `name`. */
function documentOf(name: string, elements: Elements): ReferenceDocument {
  return { Result: { [name]: elements } };
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/** `make` for a text, worked out once per text; null, which no identifier matches, is not kept. */
function perText<T>(make: (text: string | null) => T): (text: string | null) => T {
  const kept = new Map<string, T>();
  return (text) => {
    if (text === null) return make(null);
    let value = kept.get(text);
    if (value === undefined) {
      value = make(text);
      kept.set(text, value);
    }
    return value;
  };
}

function frozen<T extends object>(rows: T[]): readonly T[] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}

/** The selections over `doc`; without a document every selection is empty, as the plain ones are. */
export function referenceSelections(doc: ReferenceDocument | null): ReferenceSelections {
  /** The elements of list `name` whose `by` member is `text`. */
  const partOf = (name: string, by: string) => {
    const parts = once(() => partition(resultList(doc, name), by));
    return (text: string | null): Elements =>
      text === null ? NO_ELEMENTS : (parts().get(text) ?? NO_ELEMENTS);
  };
  const groupItems = partOf('InventoryItem', 'GroupID');
  const barcodeItems = partOf('InventoryItem', 'Barcode');
  const groupLocations = partOf('Location', 'GroupID');
  const groupJobs = partOf('Job', 'GroupID');
  /** The group's jobs by their `JobID`, made when a job of the group is first opened. */
  const groupJobsById = perText((groupId) => partition(groupJobs(groupId), 'JobID'));
  const matchingJobs = (groupId: string | null, jobId: string | null) =>
    documentOf('Job', jobId === null ? NO_ELEMENTS : (groupJobsById(groupId).get(jobId) ?? []));

  const groupIds = once(() => Object.freeze(listGroupIds(doc)));
  const items = perText((groupId) =>
    frozen(listItems(documentOf('InventoryItem', groupItems(groupId)), groupId)),
  );
  const locations = perText((groupId) =>
    Object.freeze(listLocations(documentOf('Location', groupLocations(groupId)), groupId)),
  );
  const jobs = perText((groupId) =>
    frozen(listJobs(documentOf('Job', groupJobs(groupId)), groupId)),
  );

  return {
    groupIds,
    jobs,
    // A job's phases and categories are few: they are selected afresh at each opening.
    phases: (groupId, jobId) => listPhases(matchingJobs(groupId, jobId), groupId, jobId),
    categories: (groupId, jobId, phaseId) =>
      listCategories(matchingJobs(groupId, jobId), groupId, jobId, phaseId),
    items,
    locations,
    itemByBarcode: (text) =>
      findItemByBarcode(documentOf('InventoryItem', barcodeItems(text)), text),
    groupItemByBarcode: (groupId, text) =>
      findGroupItemByBarcode(documentOf('InventoryItem', barcodeItems(text)), groupId, text),
  };
}
