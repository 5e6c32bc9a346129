/**
 * What the entry form hands the list screen after a save or a delete, so that the list can confirm
 * the save or offer to undo the delete; with "Keep scanning", what it hands the next entry, which
 * opens the scanner at once and says what was saved. Each is one store key, removed as it is read.
 */
import { KEYS } from './keys';
import type { LocalStore } from './localStore';

export interface SavedAdjustment {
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

export function handOverSavedToNextEntry(store: LocalStore, saved: SavedAdjustment): void {
  handOver(store, KEYS.savedForNextEntry, saved);
}

function takeSavedUnder(store: LocalStore, key: string): SavedAdjustment | undefined {
  const value = take(store, key);
  const { description, quantity } = value ?? {};
  return typeof description === 'string' && typeof quantity === 'string'
    ? { description, quantity }
    : undefined;
}

/** The save handed over since the list last looked, if any; the key is gone after. */
export function takeSaved(store: LocalStore): SavedAdjustment | undefined {
  return takeSavedUnder(store, KEYS.savedAdjustment);
}

/** The save handed to the entry that follows it, if any; the key is gone after. */
export function takeSavedForNextEntry(store: LocalStore): SavedAdjustment | undefined {
  return takeSavedUnder(store, KEYS.savedForNextEntry);
}

/** The delete handed over since the list last looked, if any; the key is gone after. */
export function takeDeleted(store: LocalStore): DeletedAdjustment | undefined {
  const value = take(store, KEYS.deletedAdjustment);
  const { slotKey, text } = value ?? {};
  return typeof slotKey === 'string' && typeof text === 'string' ? { slotKey, text } : undefined;
}
