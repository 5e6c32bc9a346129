/** The browser's promise to keep the app's data when space runs low. */
export interface StoragePersistence {
  /** Whether the data is promised to be kept; answers later, once (false where nobody can say). */
  persisted(done: (kept: boolean) => void): void;
  /** Asks for that promise; answers later, once, whether it is given. */
  persist(done: (kept: boolean) => void): void;
}
