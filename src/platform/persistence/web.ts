/*
 * Turns the browser's promise-based storage calls into callbacks that get a plain boolean. Both
 * public methods go through `ask`, which handles a missing manager and a rejection alike.
 */
import type { StoragePersistence } from './definitions';

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

/** `navigator.storage`; a browser without it, or one that fails to answer, promises nothing. */
export class StoragePersistenceWeb implements StoragePersistence {
  constructor(private readonly nav: Navigator = navigator) {}

  persisted(done: (kept: boolean) => void): void {
    this.ask((storage) => storage.persisted(), done);
  }

  persist(done: (kept: boolean) => void): void {
    this.ask((storage) => storage.persist(), done);
  }

  private ask(
    call: (storage: StorageManagerLike) => Promise<boolean>,
    done: (kept: boolean) => void,
  ) {
    const storage = this.nav.storage as StorageManagerLike | undefined;
    // Both methods must exist, whichever is wanted; otherwise the answer is false, queued so that
    // `done` still runs after the caller returns.
    if (typeof storage?.persist !== 'function' || typeof storage.persisted !== 'function') {
      queueMicrotask(() => done(false));
      return;
    }
    // With both handlers in one `then`, an error thrown by `done` does not reach the second and
    // call `done` again.
    call(storage).then(
      (kept) => done(kept === true),
      () => done(false),
    );
  }
}
