/**
 * Runs in the bare floor page, on the same origin as the app with a copy of its local store: the
 * same work as a screen does, done plainly. Nothing here comes from the app. Each function times
 * its work with `performance.now()` and returns milliseconds; work shorter than the timer's
 * resolution runs `repeat` times in a row and the mean is returned.
 */

import { timed } from './timing';

export { kept, timerStep } from './timing';

function rowList(): HTMLUListElement {
  let list = document.querySelector('ul');
  if (!list) {
    list = document.createElement('ul');
    document.body.append(list);
  }
  return list;
}

/** The first `count` rows as `<li>`s with their text, in the document and laid out. */
function showRows<T>(
  items: readonly T[],
  count: number,
  text: (item: T) => string,
  list = rowList(),
): number {
  list.replaceChildren();
  const end = Math.min(count, items.length);
  for (let i = 0; i < end; i++) {
    const item = document.createElement('li');
    item.textContent = text(items[i]!);
    list.append(item);
  }
  return list.offsetHeight;
}

let keptText = '';

/** Reads a stored text into memory once, for the floors that start from the text. */
export function keepText(key: string): number {
  keptText = localStorage.getItem(key) ?? '';
  return keptText.length;
}

export function parseKept(repeat: number): number {
  return timed(repeat, () => JSON.parse(keptText));
}

interface StoredRecord {
  userIdentifier: string;
  groupID: string | null;
  adjustmentType: 'tojob' | 'fromjob' | 'transfer';
  quantity: string;
  item: string;
  itemsDescription: string;
  fromlocation?: string;
  toJob?: string;
  from_job?: string;
  from_location?: string;
  to_location?: string;
  date: string;
}

const SIDES = {
  tojob: ['From Location', 'To Job'],
  fromjob: ['From Job', 'To Location'],
  transfer: ['From Location', 'To Location'],
} as const;

function sidesOf(record: StoredRecord): [string, string] {
  switch (record.adjustmentType) {
    case 'tojob':
      return [record.fromlocation ?? '', record.toJob ?? ''];
    case 'fromjob':
      return [record.from_job ?? '', record.to_location ?? ''];
    case 'transfer':
      return [record.from_location ?? '', record.to_location ?? ''];
  }
}

/** The user's records: the slot counter, then every slot up to it, read and parsed. */
function readRecords(userIdentifier: string): { slot: number; record: StoredRecord }[] {
  const count = Number.parseInt(localStorage.getItem(`${userIdentifier}_itemCount`) ?? '0', 10);
  const records: { slot: number; record: StoredRecord }[] = [];
  for (let slot = 1; slot <= count; slot++) {
    const text = localStorage.getItem(`adjustmentItem_${userIdentifier}_${slot}`);
    if (text) records.push({ slot, record: JSON.parse(text) as StoredRecord });
  }
  return records;
}

/** The screen's frame as the page loaded it, put in afresh at each sample. */
let listFrame: Element | undefined;

/** A fresh copy of the page's screen in place of the one shown, and the list inside it. */
function freshFrameList(): HTMLUListElement {
  const shown = document.querySelector('[data-page]');
  if (!shown) throw new Error('the page holds no screen');
  listFrame ??= shown.cloneNode(true) as Element;
  const fresh = listFrame.cloneNode(true) as Element;
  shown.replaceWith(fresh);
  const list = fresh.querySelector<HTMLUListElement>('ul');
  if (!list) throw new Error('the screen holds no list');
  return list;
}

/**
 * The list screen's floor: in the list screen's own frame (the page it was captured in), put in
 * afresh as a screen is shown, the user's records read and parsed, the rows in view built.
 */
export function listScreen(userIdentifier: string, rowsInView: number, repeat: number): number {
  return timed(repeat, () =>
    showRows(
      readRecords(userIdentifier),
      rowsInView,
      ({ record }) => {
        const [fromLabel, toLabel] = SIDES[record.adjustmentType];
        const [from, to] = sidesOf(record);
        return `${record.itemsDescription} ${record.quantity} ${fromLabel} ${from} ${toLabel} ${to}`;
      },
      freshFrameList(),
    ),
  );
}

export interface Credentials {
  ClientID: string;
  CompanyID: string;
  UserID: string;
  Password: string;
}

/** Month/day/year, as the office's service takes dates from Android phones. */
function monthFirst(date: string): string {
  const [year, month, day] = date.split('-');
  return `${month}/${day}/${year}`;
}

/** The batch: the user's records read, parsed, put in their wire form and written out. */
function batchText(
  userIdentifier: string,
  credentials: Credentials,
  convertDates: boolean,
): string {
  const adjustment = readRecords(userIdentifier).map(({ slot, record }) => {
    const [from, to] = sidesOf(record);
    // Each record goes with the group it was saved in.
    const head = {
      ClientID: credentials.ClientID,
      CompanyID: credentials.CompanyID,
      GroupID: record.groupID,
      UserID: credentials.UserID,
      Password: credentials.Password,
      TransactID: String(slot),
      InventoryItemID: record.item,
    };
    const tail = {
      Quantity: record.quantity,
      Date: convertDates ? monthFirst(record.date) : record.date,
    };
    switch (record.adjustmentType) {
      case 'tojob':
        return {
          ...head,
          AdjustmentType: 'To Job',
          LocationIDTo: to,
          LocationIDFrom: from,
          ...tail,
        };
      case 'fromjob':
        return {
          ...head,
          AdjustmentType: 'From Job',
          LocationIDTo: to,
          LocationIDFrom: from,
          ...tail,
        };
      case 'transfer':
        return {
          ...head,
          AdjustmentType: 'Transfer',
          LocationIDFrom: from,
          LocationIDTo: to,
          ...tail,
        };
    }
  });
  return JSON.stringify({ adjustment });
}

export function submission(
  userIdentifier: string,
  credentials: Credentials,
  convertDates: boolean,
  repeat: number,
): number {
  return timed(repeat, () => batchText(userIdentifier, credentials, convertDates));
}

export function submissionText(
  userIdentifier: string,
  credentials: Credentials,
  convertDates: boolean,
): string {
  return batchText(userIdentifier, credentials, convertDates);
}

/** What a lookup screen lists: its kind and the picks that lead to it. */
export type LookupSelection =
  | { kind: 'items' | 'locations' | 'jobs'; group: string }
  | { kind: 'phases'; group: string; job: string }
  | { kind: 'categories'; group: string; job: string; phase: string };

interface Described {
  Description?: string;
}
interface ReferenceShape {
  Result: {
    InventoryItem: ({ InventoryItemID: string; GroupID: string } & Described)[];
    Location: { LocationID: string; GroupID: string }[];
    Job: ({
      JobID: string;
      GroupID: string;
      Phase?: ({
        PhaseID: string;
        Category?: ({ CategoryID: string } & Described)[];
      } & Described)[];
    } & Described)[];
  };
}

/** The selection as a plain loop over the list it comes from, and each row's text. */
function select(doc: ReferenceShape, selection: LookupSelection): string[] {
  const { Result } = doc;
  const texts: string[] = [];
  switch (selection.kind) {
    case 'items':
      for (const item of Result.InventoryItem) {
        if (item.GroupID === selection.group)
          texts.push(`${item.InventoryItemID}\n${item.Description ?? ''}`);
      }
      return texts;
    case 'locations':
      for (const location of Result.Location) {
        if (location.GroupID === selection.group) texts.push(location.LocationID);
      }
      return texts;
    case 'jobs':
      for (const job of Result.Job) {
        if (job.GroupID === selection.group) texts.push(`${job.Description ?? ''}\n${job.JobID}`);
      }
      return texts;
    case 'phases':
      for (const job of Result.Job) {
        if (job.GroupID !== selection.group || job.JobID !== selection.job) continue;
        for (const phase of job.Phase ?? [])
          texts.push(`${phase.Description ?? ''}\n${phase.PhaseID}`);
      }
      return texts;
    case 'categories':
      for (const job of Result.Job) {
        if (job.GroupID !== selection.group || job.JobID !== selection.job) continue;
        for (const phase of job.Phase ?? []) {
          if (phase.PhaseID !== selection.phase) continue;
          for (const category of phase.Category ?? [])
            texts.push(`${category.Description ?? ''}\n${category.CategoryID}`);
        }
      }
      return texts;
  }
}

/**
 * A lookup screen's floor: the stored reference data read and parsed, the selection made in a
 * plain loop, and the first screenful of rows built.
 */
export function lookup(selection: LookupSelection, rowsInView: number, repeat: number): number {
  return timed(repeat, () => {
    const doc = JSON.parse(localStorage.getItem('userData') ?? '{}') as ReferenceShape;
    return showRows(select(doc, selection), rowsInView, (text) => text);
  });
}

/** How many rows the selection gives, to check it against the screen's. */
export function lookupCount(selection: LookupSelection): number {
  return select(JSON.parse(localStorage.getItem('userData') ?? '{}') as ReferenceShape, selection)
    .length;
}
