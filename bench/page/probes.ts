/**
 * Runs in the app's page (a test build, which exposes the app scope as `window.app`). Each sample
 * function times one piece of work with `performance.now()` and returns milliseconds; work shorter
 * than the timer's resolution is run `repeat` times in a row and the mean returned.
 *
 * The modules under measurement are taken by name from whatever src/ holds, so a module or export
 * that has not landed yet makes only its own figures unavailable.
 */
import { PLAIN_SEARCH_ID } from './readiness';
import type { App } from '../../src/app';
import type * as ReferenceData from '../../src/service/referenceData';
import type * as Submission from '../../src/service/submission';
import type * as RecordStore from '../../src/data/recordStore';
import type * as BarcodeScan from '../../src/screens/lookups/barcodeScan';

const modules = import.meta.glob<Record<string, unknown>>(
  [
    '/src/service/referenceData.ts',
    '/src/service/submission.ts',
    '/src/data/recordStore.ts',
    '/src/screens/lookups/barcodeScan.ts',
  ],
  { eager: true },
);

function exported<F>(path: string, name: string): F | undefined {
  const value = modules[path]?.[name];
  return typeof value === 'function' ? (value as F) : undefined;
}

const functions = {
  loadReferenceData: exported<typeof ReferenceData.loadReferenceData>(
    '/src/service/referenceData.ts',
    'loadReferenceData',
  ),
  listItems: exported<typeof ReferenceData.listItems>('/src/service/referenceData.ts', 'listItems'),
  findItemByBarcode: exported<typeof ReferenceData.findItemByBarcode>(
    '/src/service/referenceData.ts',
    'findItemByBarcode',
  ),
  buildSubmissionBody: exported<typeof Submission.buildSubmissionBody>(
    '/src/service/submission.ts',
    'buildSubmissionBody',
  ),
  createNewAdjustmentItem: exported<typeof RecordStore.createNewAdjustmentItem>(
    '/src/data/recordStore.ts',
    'createNewAdjustmentItem',
  ),
  getItemForBarCode: exported<typeof BarcodeScan.getItemForBarCode>(
    '/src/screens/lookups/barcodeScan.ts',
    'getItemForBarCode',
  ),
};

export type ProbeFunction = keyof typeof functions;

function need<K extends ProbeFunction>(name: K): NonNullable<(typeof functions)[K]> {
  const fn = functions[name];
  if (!fn) throw new Error(`${name} is not available yet`);
  return fn as NonNullable<(typeof functions)[K]>;
}

const app = (): App => (window as unknown as { app: App }).app;

/** Holds the last result, so no measured work can be skipped as unused. */
export const kept: { last: unknown } = { last: undefined };
let storedText = '';
let rowTexts: string[] = [];
let submissionBody: unknown;

function timed(repeat: number, work: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) kept.last = work();
  return (performance.now() - start) / repeat;
}

/** Which of the named functions src/ does not offer (yet). */
export function missing(names: ProbeFunction[]): ProbeFunction[] {
  return names.filter((name) => !functions[name]);
}

export interface SignInValues {
  clientId: string;
  companyId: string;
  userId: string;
  password: string;
}

/**
 * What a successful online sign-in leaves in the store: the protected credentials, the flags and
 * the reference data. Returns the user identifier that scopes the user's records.
 */
export function signIn(user: SignInValues, userData: string): string {
  const { store } = app();
  store.set('password', app().encryptValue(user.password));
  store.set('companyId', app().encryptValue(user.companyId));
  store.set('clientId', app().encryptValue(user.clientId));
  store.set('userId', app().encryptValue(user.userId));
  store.set('isLoginDataSet', 'true');
  store.set('isRememberMe', 'true');
  store.set('userData', userData);
  return app().getUserIdentifier();
}

export interface SeedRecord {
  groupId: string;
  typeCode: string;
  item: string;
  description: string;
  quantity: string;
  from: string;
  to: string;
  date: string;
}

/** Records through the record store, as the entry form saves them. */
export function seedRecords(userIdentifier: string, records: SeedRecord[]): void {
  const create = need('createNewAdjustmentItem');
  for (const r of records) {
    create(
      app().store,
      userIdentifier,
      r.groupId,
      r.typeCode,
      r.item,
      r.description,
      r.quantity,
      r.from,
      r.to,
      r.date,
    );
  }
}

export function setStoreValue(key: string, value: string): void {
  app().store.set(key, value);
}

export function storeValue(key: string): string | null {
  return app().store.get(key);
}

/** Reads a stored text once, for the baselines that start from the text in memory. */
export function keepStoredText(key: string): number {
  storedText = app().store.get(key) ?? '';
  return storedText.length;
}

export function parseText(repeat: number): number {
  return timed(repeat, () => JSON.parse(storedText));
}

/** The reference data from the store and one selection, as a lookup screen makes them. */
export function loadAndListItems(groupId: string, repeat: number): number {
  const load = need('loadReferenceData');
  const list = need('listItems');
  return timed(repeat, () => list(load(app().store.get('userData')), groupId));
}

export function countItems(groupId: string): number {
  return need('listItems')(need('loadReferenceData')(app().store.get('userData')), groupId).length;
}

/** Parsing the text already in memory, then the selection: the items screen's least work. */
export function parseAndListItems(groupId: string, repeat: number): number {
  const list = need('listItems');
  return timed(repeat, () =>
    list(JSON.parse(storedText) as ReferenceData.ReferenceDocument, groupId),
  );
}

export function loadAndFindBarcode(barcode: string, repeat: number): number {
  const load = need('loadReferenceData');
  const find = need('findItemByBarcode');
  return timed(repeat, () => find(load(app().store.get('userData')), barcode));
}

export function findBarcode(barcode: string): string | null {
  const find = need('findItemByBarcode');
  return find(need('loadReferenceData')(app().store.get('userData')), barcode)?.id ?? null;
}

/** The lookup a barcode scan runs on the entry form, store writes included. */
export function scanBarcode(barcode: string, repeat: number): number {
  const scan = need('getItemForBarCode');
  return timed(repeat, () => scan(app(), barcode));
}

/**
 * From the request to move until the new screen's rows are in the document and laid out. The
 * move happens in a microtask, so a mutation observer sees the rows as soon as the screen's
 * on-enter routine has returned.
 */
export function navigation(
  pageId: string,
  rowSelector: string,
  timeoutMs: number,
): Promise<number> {
  const before = document.querySelector('[data-page]');
  return new Promise((resolve, reject) => {
    let start = 0;
    const observer = new MutationObserver(() => {
      const page = document.querySelector(`[data-page="${pageId}"]`);
      if (!page || page === before || !page.querySelector(rowSelector)) return;
      kept.last = document.documentElement.offsetHeight;
      const end = performance.now();
      observer.disconnect();
      clearTimeout(timer);
      resolve(end - start);
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${pageId} showed no rows within ${timeoutMs} ms`));
    }, timeoutMs);
    observer.observe(document.body, { childList: true, subtree: true });
    start = performance.now();
    app().shell.navigateTo(pageId as Parameters<App['shell']['navigateTo']>[0]);
  });
}

export function keepRowTexts(texts: string[]): void {
  rowTexts = texts;
}

/** The plain way to show the rows: one text item each, in a detached fragment. */
export function buildRows(repeat: number): number {
  return timed(repeat, () => {
    const fragment = document.createDocumentFragment();
    for (const text of rowTexts) {
      const item = document.createElement('li');
      item.textContent = text;
      fragment.append(item);
    }
    return fragment;
  });
}

/** The plain way to search: every text tested, ignoring case; the matches built, or only kept. */
function plainSearch(query: string, build: boolean): unknown {
  const wanted = query.toLowerCase();
  if (!build) return rowTexts.filter((text) => text.toLowerCase().includes(wanted));
  const fragment = document.createDocumentFragment();
  for (const text of rowTexts) {
    if (!text.toLowerCase().includes(wanted)) continue;
    const item = document.createElement('li');
    item.textContent = text;
    fragment.append(item);
  }
  return fragment;
}

/**
 * A bare search box in the same page, above the app, whose input handler runs the plain search
 * over the kept row texts: a keystroke into it costs the browser's own handling of the key plus
 * the plain search, the baseline of a keystroke into a screen's search box.
 */
export function placePlainSearchBox(build: boolean): void {
  let box = document.getElementById(PLAIN_SEARCH_ID) as HTMLInputElement | null;
  if (!box) {
    box = document.createElement('input');
    box.type = 'search';
    box.id = PLAIN_SEARCH_ID;
    box.setAttribute('aria-label', 'Plain search');
    Object.assign(box.style, { position: 'fixed', top: '0', left: '0', width: '160px' });
    box.addEventListener('input', () => {
      kept.last = plainSearch(box!.value, box!.dataset.build === 'true');
    });
    document.body.append(box);
  }
  box.dataset.build = String(build);
}

let keystroke: { armed: boolean; start: number; end: number } = { armed: false, start: 0, end: 0 };

// The keystroke is timed from its keydown, before any of the page's own handlers, to the end of
// its input event, after the search box's handler and the layout that follows.
addEventListener(
  'keydown',
  () => {
    if (keystroke.armed) keystroke.start = performance.now();
  },
  { capture: true },
);
addEventListener('input', () => {
  if (!keystroke.armed || keystroke.start === 0) return;
  kept.last = document.documentElement.offsetHeight;
  keystroke.end = performance.now();
  keystroke.armed = false;
});

export function armKeystroke(): void {
  keystroke = { armed: true, start: 0, end: 0 };
}

export function keystrokeTime(): number | null {
  return keystroke.end > 0 ? keystroke.end - keystroke.start : null;
}

/** Keeps the batch that the submission builds now, as objects, for the baseline. */
export function keepSubmissionBody(): number {
  const parsed = JSON.parse(need('buildSubmissionBody')(app())) as { adjustment: unknown[] };
  submissionBody = parsed;
  return parsed.adjustment.length;
}

export function buildSubmission(repeat: number): number {
  const buildBody = need('buildSubmissionBody');
  return timed(repeat, () => buildBody(app()));
}

export function stringifySubmission(repeat: number): number {
  return timed(repeat, () => JSON.stringify(submissionBody));
}

/** The smallest step `performance.now()` takes in this page. */
export function timerStep(): number {
  let smallest = Infinity;
  let last = performance.now();
  for (let i = 0; i < 1e6 && smallest > 0.001; i++) {
    const now = performance.now();
    if (now > last) {
      smallest = Math.min(smallest, now - last);
      last = now;
    }
  }
  return smallest;
}
