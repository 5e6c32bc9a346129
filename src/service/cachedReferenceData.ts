/** The reference data of the last accepted sign-in, as the device keeps it; the one way to it. */
import { readJson, type JsonReader } from '../data/jsonReader';
import { KEYS } from '../data/keys';
import { isSet, type LocalStore } from '../data/localStore';
import { loadReferenceData } from './referenceData';
import { referenceSelections, type ReferenceSelections } from './referenceSelections';

export interface CachedReferenceData {
  /**
   * The selections over the cached document; every selection is empty when there is none or it
   * cannot be read.
   */
  selections(): ReferenceSelections;
  /** Whether a sign-in has left any reference data on the device. */
  isCached(): boolean;
  /** Keeps the document of a sign-in reply, written compactly; throws when the store is full. */
  save(document: unknown): void;
}

/**
 * The stored text is read at every use and compared with the text last parsed, so a document
 * written by anything else (another build, the browser's tools) is seen at once; only a text
 * that differs is parsed again. The comparison is exact: equal lengths are checked first, and a
 * full compare of a few megabytes costs a fraction of parsing them.
 */
export function createCachedReferenceData(
  store: LocalStore,
  read: JsonReader = readJson,
): CachedReferenceData {
  let kept: { text: string | null; selections: ReferenceSelections } | undefined;
  return {
    selections() {
      const text = store.get(KEYS.userData);
      if (kept?.text !== text) {
        kept = { text, selections: referenceSelections(loadReferenceData(text, read)) };
      }
      return kept.selections;
    },
    isCached: () => isSet(store.get(KEYS.userData)),
    save(document) {
      store.set(KEYS.userData, JSON.stringify(document));
    },
  };
}
