/**
 * Runs in the bare floor page, whose local store holds a reference document under `userData`: the
 * app's own reference data functions, bundled from src/, timed beside `JSON.parse` of the same
 * text. They are taken by name from whatever src/ holds, so a module or export that is not there
 * makes only these figures unavailable.
 */
import type * as ReferenceData from '../../src/service/referenceData';
import { timed } from './timing';

export { kept } from './timing';

const modules = import.meta.glob<Record<string, unknown>>('/src/service/referenceData.ts', {
  eager: true,
});

function exported<F>(name: string): F | undefined {
  const value = modules['/src/service/referenceData.ts']?.[name];
  return typeof value === 'function' ? (value as F) : undefined;
}

const functions = {
  loadReferenceData: exported<typeof ReferenceData.loadReferenceData>('loadReferenceData'),
  listItems: exported<typeof ReferenceData.listItems>('listItems'),
  findItemByBarcode: exported<typeof ReferenceData.findItemByBarcode>('findItemByBarcode'),
};

function need<K extends keyof typeof functions>(name: K): NonNullable<(typeof functions)[K]> {
  const fn = functions[name];
  if (!fn) throw new Error(`${name} is not available yet`);
  return fn as NonNullable<(typeof functions)[K]>;
}

const stored = (): string | null => localStorage.getItem('userData');

/** The reference data from the store and one selection, as a lookup screen makes them. */
export function loadAndListItems(groupId: string, repeat: number): number {
  const load = need('loadReferenceData');
  const list = need('listItems');
  return timed(repeat, () => list(load(stored()), groupId));
}

export function countItems(groupId: string): number {
  return need('listItems')(need('loadReferenceData')(stored()), groupId).length;
}

export function loadAndFindBarcode(barcode: string, repeat: number): number {
  const load = need('loadReferenceData');
  const find = need('findItemByBarcode');
  return timed(repeat, () => find(load(stored()), barcode));
}

export function findBarcode(barcode: string): string | null {
  return need('findItemByBarcode')(need('loadReferenceData')(stored()), barcode)?.id ?? null;
}
