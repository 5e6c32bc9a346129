/** Where the worker keeps a database: an OPFS pool file, or memory saved whole to IndexedDB. */
export type SqlStorageKind = 'opfs' | 'indexeddb';

const PROBE_FILE = '.sync-access-probe';

/** The worker-only part of a file handle, which the page's type library does not declare. */
interface SyncAccessFileHandle {
  createSyncAccessHandle?: () => Promise<{ close(): void }>;
}

/**
 * Whether OPFS gives synchronous access handles, which the SQLite pool is built on. Some
 * browsers have the method but refuse every call with NotSupportedError, so one handle is tried.
 * Only a plain refusal counts as no: any other failure (a file still held by a tab that is
 * closing) is left to the pool, which tries again and reports what it met.
 */
async function hasSyncAccessHandles(): Promise<boolean> {
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    typeof (FileSystemFileHandle.prototype as SyncAccessFileHandle).createSyncAccessHandle !==
      'function' ||
    typeof navigator.storage?.getDirectory !== 'function'
  ) {
    return false;
  }
  try {
    const root = await navigator.storage.getDirectory();
    const file = (await root.getFileHandle(PROBE_FILE, { create: true })) as SyncAccessFileHandle;
    (await file.createSyncAccessHandle!()).close();
    await root.removeEntry(PROBE_FILE);
    return true;
  } catch (error) {
    const refused =
      error instanceof DOMException &&
      (error.name === 'NotSupportedError' || error.name === 'SecurityError');
    return !refused;
  }
}

/** Chosen once per open: the pool where it can run, else IndexedDB, else nothing. */
export async function chooseStorage(): Promise<SqlStorageKind | undefined> {
  if (await hasSyncAccessHandles()) return 'opfs';
  if (typeof indexedDB !== 'undefined') return 'indexeddb';
  return undefined;
}
