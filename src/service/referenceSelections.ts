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
 *
 * `prepare` works out, a piece at a time, what every lookup and scan opens with, so that in idle
 * time the first opening becomes as quick as a repeat one. A selection asked for meanwhile does
 * at once whatever is left of its own work, and gets what it would have got without it.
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
import { stepped, type Stepped } from '../support/steppedWork';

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
  /**
   * One piece of working out the groups' items, locations and jobs and the items by barcode;
   * false once all are made.
   */
  prepare(): boolean;
}

type Elements = readonly unknown[];

const NO_ELEMENTS: Elements = Object.freeze([]);

/** Elements one step of a preparation goes through. */
export const PIECE_ELEMENTS = 1000;

/** The elements of a list by the text of one member, each part in document order. */
function* partition(list: Elements, name: string): Generator<void, Map<string, unknown[]>> {
  const parts = new Map<string, unknown[]>();
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    const key = member(element, name);
    if (typeof key === 'string') {
      const part = parts.get(key);
      if (part) part.push(element);
      else parts.set(key, [element]);
    }
    if ((i + 1) % PIECE_ELEMENTS === 0) yield;
  }
  return parts;
}

/** A document holding only these elements as its list `name`. */
function documentOf(name: string, elements: Elements): ReferenceDocument {
  return { Result: { [name]: elements } };
}

/**
 * A plain selection over the elements of list `name`, a piece of elements at a time: the plain
 * selections take element by element, so the pieces' rows joined are the whole list's.
 */
function* selection<T>(
  name: string,
  elements: Elements,
  select: (doc: ReferenceDocument) => T[],
): Generator<void, T[]> {
  const rows: T[] = [];
  for (let i = 0; i < elements.length; i += PIECE_ELEMENTS) {
    if (i > 0) yield;
    for (const row of select(documentOf(name, elements.slice(i, i + PIECE_ELEMENTS)))) {
      rows.push(row);
    }
  }
  return rows;
}

/** Runs `work` a step at a time until it is done, yielding after each step. */
function* finish(work: Stepped<unknown>): Generator<void, void> {
  while (work.step()) yield;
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
  /** The elements of list `name` whose `by` member is `text`, partitioned at the first use. */
  const partOf = (name: string, by: string) => {
    const parts = stepped(() => partition(resultList(doc, name), by));
    const part = (text: string | null): Elements =>
      text === null ? NO_ELEMENTS : (parts.value().get(text) ?? NO_ELEMENTS);
    return { parts, part };
  };
  const groupItems = partOf('InventoryItem', 'GroupID');
  const barcodeItems = partOf('InventoryItem', 'Barcode');
  const groupLocations = partOf('Location', 'GroupID');
  const groupJobs = partOf('Job', 'GroupID');
  /** The group's jobs by their `JobID`, made when a job of the group is first opened. */
  const groupJobsById = perText((groupId) =>
    stepped(() => partition(groupJobs.part(groupId), 'JobID')).value(),
  );
  const matchingJobs = (groupId: string | null, jobId: string | null) =>
    documentOf('Job', jobId === null ? NO_ELEMENTS : (groupJobsById(groupId).get(jobId) ?? []));

  /** A group's selection from its part of list `name`, once the part is there. */
  const perGroup = <T>(
    parts: ReturnType<typeof partOf>,
    name: string,
    select: (doc: ReferenceDocument, groupId: string | null) => T[],
    keep: (rows: T[]) => readonly T[],
  ) =>
    perText((groupId) =>
      stepped(function* () {
        yield* finish(parts.parts);
        const rows = yield* selection(name, parts.part(groupId), (d) => select(d, groupId));
        return keep(rows);
      }),
    );

  let groupIdList: readonly string[] | undefined;
  const groupIds = () => (groupIdList ??= Object.freeze(listGroupIds(doc)));
  const items = perGroup(groupItems, 'InventoryItem', listItems, frozen);
  const locations = perGroup(groupLocations, 'Location', listLocations, (ids) =>
    Object.freeze(ids),
  );
  const jobs = perGroup(groupJobs, 'Job', listJobs, frozen);
  const preparation = stepped(function* () {
    for (const groupId of groupIds()) {
      for (const made of [items, locations, jobs]) yield* finish(made(groupId));
    }
    yield* finish(barcodeItems.parts);
  });

  return {
    groupIds,
    jobs: (groupId) => jobs(groupId).value(),
    // A job's phases and categories are few: they are selected afresh at each opening.
    phases: (groupId, jobId) => listPhases(matchingJobs(groupId, jobId), groupId, jobId),
    categories: (groupId, jobId, phaseId) =>
      listCategories(matchingJobs(groupId, jobId), groupId, jobId, phaseId),
    items: (groupId) => items(groupId).value(),
    locations: (groupId) => locations(groupId).value(),
    itemByBarcode: (text) =>
      findItemByBarcode(documentOf('InventoryItem', barcodeItems.part(text)), text),
    groupItemByBarcode: (groupId, text) =>
      findGroupItemByBarcode(documentOf('InventoryItem', barcodeItems.part(text)), groupId, text),
    prepare: () => preparation.step(),
  };
}
