/**
 * What the entry form hands the list screen after a save or a delete, so that the list can confirm
 * the save or offer to undo the delete. Each is one store key, removed as the list reads it.
 */
import { KEYS } from './keys';
import type { LocalStore } from './localStore';

interface SavedAdjustment {
  description: string;
  quantity: string;
}

export interface DeletedAdjustment {
  /** The slot key the record was removed from. */
  slotKey: string;
  /** The slot's text, exactly as it was stored. */
  text: string;
}

/**
 * The record itself is already stored or removed when this runs, so a store too full for the
 * hand-over costs only the list's notice, never the action.
 */
function handOver(store: LocalStore, key: string, value: object): void {
  try {
    store.set(key, JSON.stringify(value));
  } catch {
    store.remove(key);
  }
}

function take(store: LocalStore, key: string): Record<string, unknown> | undefined {
  const text = store.get(key);
  if (text === null) return undefined;
  store.remove(key);
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function handOverSaved(store: LocalStore, saved: SavedAdjustment): void {
  handOver(store, KEYS.savedAdjustment, saved);
}

export function handOverDeleted(store: LocalStore, deleted: DeletedAdjustment): void {
  handOver(store, KEYS.deletedAdjustment, deleted);
}

/** The save handed over since the list last looked, if any; the key is gone after. */
export function takeSaved(store: LocalStore): SavedAdjustment | undefined {
  const value = take(store, KEYS.savedAdjustment);
  const { description, quantity } = value ?? {};
  return typeof description === 'string' && typeof quantity === 'string'
    ? { description, quantity }
    : undefined;
}

/** The delete handed over since the list last looked, if any; the key is gone after. */
export function takeDeleted(store: LocalStore): DeletedAdjustment | undefined {
  const value = take(store, KEYS.deletedAdjustment);
  const { slotKey, text } = value ?? {};
  return typeof slotKey === 'string' && typeof text === 'string' ? { slotKey, text } : undefined;
}
