/** The named clearings of the entry form's keys. */
import { FORM_SCRATCH_KEYS, LOOKUP_KEYS } from './keys';
import type { LocalStore } from './localStore';

/** Removes the form scratch keys: what was typed for one entry. */
export function clearDB(store: LocalStore): void {
  for (const key of FORM_SCRATCH_KEYS) store.remove(key);
}

/** Removes the lookup keys: the picks a new entry would otherwise open with. */
export function clearAutoFill(store: LocalStore): void {
  for (const key of LOOKUP_KEYS) store.remove(key);
}
