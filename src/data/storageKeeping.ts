/**
 * Whether the browser has promised to keep the app's data: without that promise it may clear the
 * local store and the settings database when space runs low, unsent records with them.
 */
import type { StoragePersistence } from '../platform/persistence/definitions';

export interface StorageKeeping {
  /** Asks the browser to keep the app's data, unless it has already promised to. */
  askToKeep(): void;
  /** Answers whether the data is promised to be kept, once an ask under way has its answer. */
  whenKnown(then: (kept: boolean) => void): void;
}

export function createStorageKeeping(port: StoragePersistence): StorageKeeping {
  let state: 'idle' | 'lookingUp' | 'asking' = 'idle';
  /** Whether the look-up under way is followed by an ask, should the promise not be given yet. */
  let askAfter = false;
  let waiting: ((kept: boolean) => void)[] = [];

  function settled(kept: boolean): void {
    state = 'idle';
    const told = waiting;
    waiting = [];
    for (const then of told) then(kept);
  }

  function lookedUp(kept: boolean): void {
    if (askAfter && !kept) {
      askAfter = false;
      state = 'asking';
      port.persist(settled);
      return;
    }
    askAfter = false;
    settled(kept);
  }

  function lookUp(): void {
    state = 'lookingUp';
    port.persisted(lookedUp);
  }

  return {
    askToKeep() {
      if (state === 'asking') return;
      askAfter = true;
      if (state === 'idle') lookUp();
    },
    whenKnown(then) {
      waiting.push(then);
      if (state === 'idle') lookUp();
    },
  };
}
