/** The reference data of the last accepted sign-in, as the device keeps it; the one way to it. */
import { KEYS } from '../data/keys';
import { isSet, type LocalStore } from '../data/localStore';
import { loadReferenceData, type ReferenceDocument } from './referenceData';

export interface CachedReferenceData {
  /** The cached document, or null when there is none or it cannot be read. */
  load(): ReferenceDocument | null;
  /** Whether a sign-in has left any reference data on the device. */
  isCached(): boolean;
  /** Keeps the document of a sign-in reply, written compactly; throws when the store is full. */
  save(document: unknown): void;
}

export function createCachedReferenceData(store: LocalStore): CachedReferenceData {
  return {
    load: () => loadReferenceData(store.get(KEYS.userData)),
    isCached: () => isSet(store.get(KEYS.userData)),
    save(document) {
      store.set(KEYS.userData, JSON.stringify(document));
    },
  };
}
