/** The reference data of the last accepted sign-in, as the device keeps it; the one way to it. */
import { parseJsonInSteps } from '../data/jsonInSteps';
import { readJson, type JsonReader } from '../data/jsonReader';
import { KEYS } from '../data/keys';
import { isSet, type LocalStore } from '../data/localStore';
import type { IdleCallbacks } from '../platform/idle/definitions';
import { runWhenIdle, stepped, type Stepped } from '../support/steppedWork';
import { asReferenceDocument, loadReferenceData, type ReferenceDocument } from './referenceData';
import { referenceSelections, type ReferenceSelections } from './referenceSelections';

export interface CachedReferenceData {
  /**
   * The selections over the cached document; every selection is empty when there is none or it
   * cannot be read.
   */
  selections(): ReferenceSelections;
  /** Whether a sign-in has left any reference data on the device. */
  isCached(): boolean;
  /**
   * Keeps the document of a sign-in reply, written compactly; throws when the store is full. The
   * document itself is kept beside the text, so the first lookup after it parses nothing.
   */
  save(document: unknown): void;
  /**
   * Parses the stored document, if that is still to be done, and works out the selections the
   * lookups open with, in the page's idle time, a slice at a time.
   */
  prepareWhenIdle(): void;
}

/** The document of a text parsed in steps; null as `loadReferenceData` gives it. */
function* documentInSteps(text: string | null): Generator<void, ReferenceDocument | null> {
  if (text === null) return null;
  try {
    return asReferenceDocument(yield* parseJsonInSteps(text));
  } catch {
    return null;
  }
}

/**
 * The stored text is read at every use and compared with the text last parsed, so a document
 * written by anything else (another build, the browser's tools) is seen at once; only a text
 * that differs is parsed again. The comparison is exact: equal lengths are checked first, and a
 * full compare of a few megabytes costs a fraction of parsing them.
 */
export function createCachedReferenceData(
  store: LocalStore,
  idle: IdleCallbacks,
  read: JsonReader = readJson,
): CachedReferenceData {
  let kept: { text: string | null; selections: ReferenceSelections } | undefined;
  /** A parse of the stored text begun in idle time and not kept yet. */
  let parsing: { text: string | null; document: Stepped<ReferenceDocument | null> } | undefined;
  /** Stops the preparation under way. */
  let stopPreparation: (() => void) | undefined;

  /**
   * Whether the stored text is the kept one. An equal text becomes the kept one: the store hands
   * back the same string while the value is unchanged, so the next compare costs nothing, where
   * the text a sign-in wrote would be compared in full at every use.
   */
  const isKept = (text: string | null): boolean => {
    if (kept?.text !== text) return false;
    kept.text = text;
    return true;
  };

  const keep = (text: string | null, document: ReferenceDocument | null) => {
    kept = { text, selections: referenceSelections(document) };
    parsing = undefined;
    return kept.selections;
  };

  function* preparation(): Generator<void, void> {
    const text = store.get(KEYS.userData);
    if (!isKept(text)) {
      const document = stepped(() => documentInSteps(text));
      parsing = { text, document };
      while (document.step()) yield;
      // A use meanwhile may have kept this parse, or read another text and kept that.
      if (parsing?.document === document) keep(text, document.value());
      else if (kept?.text !== text) return;
    }
    const { selections } = kept!;
    while (kept?.selections === selections && selections.prepare()) yield;
  }

  return {
    selections() {
      const text = store.get(KEYS.userData);
      if (isKept(text)) return kept!.selections;
      // A parse begun in idle time is finished rather than begun again.
      if (parsing?.text === text) return keep(text, parsing.document.value());
      return keep(text, loadReferenceData(text, read));
    },
    isCached: () => isSet(store.get(KEYS.userData)),
    save(document) {
      const text = JSON.stringify(document);
      store.set(KEYS.userData, text);
      stopPreparation?.();
      stopPreparation = undefined;
      keep(text, asReferenceDocument(document));
    },
    prepareWhenIdle() {
      if (stopPreparation) return;
      const work = stepped(preparation);
      stopPreparation = runWhenIdle(idle, () => {
        let more = false;
        try {
          more = work.step();
        } catch {
          // What fails here fails again at the first use, which reports it where it happens.
        }
        if (!more) stopPreparation = undefined;
        return more;
      });
    },
  };
}
