/**
 * The reference data document of a sign-in reply and the selections the screens make from it.
 *
 * Every selection is one pass over one list of the document, in document order, and builds no
 * index. The screens reach them through `referenceSelections`, which keeps their results for as
 * long as the stored text stays the same.
 *
 * How malformed data reads, everywhere alike:
 * - a member holding null reads as an absent member, and so does a number too large for a double
 *   (1e400): the stored text holds null there, so the document a sign-in parsed reads as the one
 *   parsed again from the store;
 * - a list element that is not an object reads as an object without members, so it matches
 *   nothing and gives no row (inside a job it is a phase or category without identifier);
 * - a row whose identifier is neither a text nor a number is skipped, since it could not be
 *   picked; a description that is neither shows as the empty text.
 */
import { readJson, type JsonReader } from '../data/jsonReader';

export type ReferenceDocument = { Result: Record<string, unknown> };

export interface IdRow {
  readonly id: string;
  readonly description: string;
}

/** An item: its barcode too, the empty text when it has none, for the lookup's search. */
export interface ItemRow extends IdRow {
  readonly barcode: string;
}

export type PhaseVerdict = 'showRows' | 'continueToCategories' | 'continueWithEmptyPhase';
export type CategoryVerdict = 'showRows' | 'backToForm';

const NO_ELEMENTS: readonly unknown[] = [];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function member(value: unknown, name: string): unknown {
  if (!isObject(value)) return undefined;
  const found = value[name];
  return typeof found === 'number' && !Number.isFinite(found) ? null : found;
}

/** A member that must be a list; anything else gives no elements. */
function listMember(value: unknown, name: string): readonly unknown[] {
  const list = member(value, name);
  return Array.isArray(list) ? list : NO_ELEMENTS;
}

/** Identifiers match only as JSON strings, character for character. */
function matches(value: unknown, text: string | null): boolean {
  return typeof value === 'string' && value === text;
}

function isAbsentOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A number in plain decimal notation: `String` would write 1e+21 or 1e-7. */
function decimalText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = value < 0 ? '-' : '';
  const [whole = '', fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  // `String` switches to exponents only below 1e-6 and from 1e21, where the point falls outside
  // the significant digits.
  const point = whole.length + Number(text.slice(e + 1));
  return point <= 0
    ? `${sign}0.${'0'.repeat(-point)}${digits}`
    : sign + digits + '0'.repeat(point - digits.length);
}

/** A value handed out as text, or null when it is neither a text nor a number. */
function valueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  return null;
}

function rowOf(id: unknown, description: unknown): IdRow | null {
  const idText = valueText(id);
  return idText === null ? null : { id: idText, description: valueText(description) ?? '' };
}

function rowsOf(list: readonly unknown[], groupId: string | null, idName: string): IdRow[] {
  const rows: IdRow[] = [];
  for (const element of list) {
    if (!matches(member(element, 'GroupID'), groupId)) continue;
    const row = rowOf(member(element, idName), member(element, 'Description'));
    if (row) rows.push(row);
  }
  return rows;
}

function isMatchingJob(job: unknown, groupId: string | null, jobId: string | null): boolean {
  return matches(member(job, 'JobID'), jobId) && matches(member(job, 'GroupID'), groupId);
}

/** Phases of a job; empty when the job has none (absent, null, "", [] or not a list). */
function phasesOf(job: unknown): readonly unknown[] {
  return listMember(job, 'Phase');
}

/** A list of `Result`; read defensively, as a caller may hand over a document of any shape. */
export function resultList(doc: ReferenceDocument | null, name: string): readonly unknown[] {
  return listMember(doc?.Result, name);
}

/** The parsed value as a document, or null when it has no `Result` object. */
export function asReferenceDocument(parsed: unknown): ReferenceDocument | null {
  return isObject(member(parsed, 'Result')) ? (parsed as ReferenceDocument) : null;
}

/** The document, or null when the text is absent, not JSON, or has no `Result` object. */
export function loadReferenceData(
  text: string | null,
  read: JsonReader = readJson,
): ReferenceDocument | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = read(text);
  } catch {
    return null;
  }
  return asReferenceDocument(parsed);
}

/** `Group` is a list of groups or one group standing alone; anything else gives no groups. */
export function listGroupIds(doc: ReferenceDocument | null): string[] {
  const group = member(doc?.Result, 'Group');
  const groups = Array.isArray(group) ? group : isObject(group) ? [group] : NO_ELEMENTS;
  const ids: string[] = [];
  for (const element of groups) {
    const id = valueText(member(element, 'GroupID'));
    if (id !== null) ids.push(id);
  }
  return ids;
}

export function listJobs(doc: ReferenceDocument | null, groupId: string | null): IdRow[] {
  return rowsOf(resultList(doc, 'Job'), groupId, 'JobID');
}

/**
 * The phases of the matching jobs. A phase without identifier anywhere among them wins over a
 * job without phases; rows come only with `showRows`.
 */
export function listPhases(
  doc: ReferenceDocument | null,
  groupId: string | null,
  jobId: string | null,
): { verdict: PhaseVerdict; rows: IdRow[] } {
  const rows: IdRow[] = [];
  let hasJobWithoutPhases = false;
  for (const job of resultList(doc, 'Job')) {
    if (!isMatchingJob(job, groupId, jobId)) continue;
    const phases = phasesOf(job);
    if (phases.length === 0) hasJobWithoutPhases = true;
    for (const phase of phases) {
      const phaseId = member(phase, 'PhaseID');
      if (isAbsentOrEmpty(phaseId)) return { verdict: 'continueWithEmptyPhase', rows: [] };
      const row = rowOf(phaseId, member(phase, 'Description'));
      if (row) rows.push(row);
    }
  }
  return hasJobWithoutPhases
    ? { verdict: 'continueToCategories', rows: [] }
    : { verdict: 'showRows', rows };
}

/**
 * The categories of the chosen phase and of every phase without identifier, of the matching
 * jobs. Any gap in the matching jobs' phase tree (no phases, a phase without categories, a
 * category without identifier) sends the user back to the form; rows come only with `showRows`.
 */
export function listCategories(
  doc: ReferenceDocument | null,
  groupId: string | null,
  jobId: string | null,
  phaseId: string | null,
): { verdict: CategoryVerdict; rows: IdRow[] } {
  const backToForm = (): { verdict: CategoryVerdict; rows: IdRow[] } => ({
    verdict: 'backToForm',
    rows: [],
  });
  const rows: IdRow[] = [];
  for (const job of resultList(doc, 'Job')) {
    if (!isMatchingJob(job, groupId, jobId)) continue;
    const phases = phasesOf(job);
    if (phases.length === 0) return backToForm();
    for (const phase of phases) {
      const categories = listMember(phase, 'Category');
      if (categories.length === 0) return backToForm();
      const ownId = member(phase, 'PhaseID');
      const isShown = isAbsentOrEmpty(ownId) || matches(ownId, phaseId);
      for (const category of categories) {
        const categoryId = member(category, 'CategoryID');
        if (isAbsentOrEmpty(categoryId)) return backToForm();
        if (!isShown) continue;
        const row = rowOf(categoryId, member(category, 'Description'));
        if (row) rows.push(row);
      }
    }
  }
  return { verdict: 'showRows', rows };
}

export function listItems(doc: ReferenceDocument | null, groupId: string | null): ItemRow[] {
  const rows: ItemRow[] = [];
  for (const element of resultList(doc, 'InventoryItem')) {
    if (!matches(member(element, 'GroupID'), groupId)) continue;
    const row = rowOf(member(element, 'InventoryItemID'), member(element, 'Description'));
    if (row) rows.push({ ...row, barcode: valueText(member(element, 'Barcode')) ?? '' });
  }
  return rows;
}

export function listLocations(doc: ReferenceDocument | null, groupId: string | null): string[] {
  const ids: string[] = [];
  for (const location of resultList(doc, 'Location')) {
    if (!matches(member(location, 'GroupID'), groupId)) continue;
    const id = valueText(member(location, 'LocationID'));
    if (id !== null) ids.push(id);
  }
  return ids;
}

/**
 * The first item over all groups whose `Barcode` equals the text exactly. An item without a
 * usable identifier could not be entered, so the search goes on past it.
 */
export function findItemByBarcode(doc: ReferenceDocument | null, text: string): IdRow | null {
  for (const item of resultList(doc, 'InventoryItem')) {
    if (!matches(member(item, 'Barcode'), text)) continue;
    const row = rowOf(member(item, 'InventoryItemID'), member(item, 'Description'));
    if (row) return row;
  }
  return null;
}

/**
 * The first item of the group whose \`Barcode\` equals the text exactly: the item lookup's rows
 * are the group's, so a label picks among them.
 */
export function findGroupItemByBarcode(
  doc: ReferenceDocument | null,
  groupId: string | null,
  text: string,
): IdRow | null {
  for (const item of resultList(doc, 'InventoryItem')) {
    if (!matches(member(item, 'Barcode'), text) || !matches(member(item, 'GroupID'), groupId)) {
      continue;
    }
    const row = rowOf(member(item, 'InventoryItemID'), member(item, 'Description'));
    if (row) return row;
  }
  return null;
}
