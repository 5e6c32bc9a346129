/** Where the worker keeps a database: an OPFS pool file, or memory saved whole to IndexedDB. */
export type SqlStorageKind = 'opfs' | 'indexeddb';

const PROBE_FILE = '.sync-access-probe';
// Errors of a file that another connection holds: the handles work, the probe was unlucky.
const BUSY_ERRORS = ['NoModificationAllowedError', 'InvalidStateError'];

/** The worker-only part of a file handle, which the page's type library does not declare. */
interface SyncAccessFileHandle {
  createSyncAccessHandle(): Promise<{ close(): void }>;
}

type SyncAccess = 'works' | 'unusable';

/**
 * Whether OPFS gives synchronous access handles, which the SQLite pool is built on. Some
 * browsers have the method but fail every call (NotSupportedError, or an UnknownError as soon as
 * a file is made), so one handle is tried on a file of its own.
 */
async function syncAccess(): Promise<SyncAccess> {
  const prototype = globalThis.FileSystemFileHandle?.prototype as Partial<SyncAccessFileHandle>;
  if (
    typeof prototype?.createSyncAccessHandle !== 'function' ||
    typeof navigator.storage?.getDirectory !== 'function'
  ) {
    return 'unusable';
  }
  try {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle(PROBE_FILE, { create: true });
    (await (file as unknown as SyncAccessFileHandle).createSyncAccessHandle()).close();
    await root.removeEntry(PROBE_FILE);
    return 'works';
  } catch (error) {
    return error instanceof DOMException && BUSY_ERRORS.includes(error.name) ? 'works' : 'unusable';
  }
}

/** Whether the pool has ever kept files in OPFS (its folder is there). */
async function poolFolderExists(folder: string): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(folder);
    return true;
  } catch {
    return false;
  }
}

interface StorageFacts {
  /** Whether IndexedDB already keeps an image of the file. */
  hasImage(): Promise<boolean>;
  /** The OPFS folder of the pool. */
  poolFolder: string;
}

/**
 * Chosen once per open, never so as to split a file between two stores: a file once kept in
 * IndexedDB stays there, and one the pool keeps in OPFS stays there too (its failures are then
 * reported as they are). A new file goes to the pool where its access handles work, else to
 * IndexedDB; with neither there is nothing.
 */
export async function chooseStorage(facts: StorageFacts): Promise<SqlStorageKind | undefined> {
  const hasIndexedDb = typeof indexedDB !== 'undefined';
  if (hasIndexedDb && (await facts.hasImage())) return 'indexeddb';
  if ((await syncAccess()) === 'works') return 'opfs';
  if (
    typeof navigator.storage?.getDirectory === 'function' &&
    (await poolFolderExists(facts.poolFolder))
  ) {
    return 'opfs';
  }
  return hasIndexedDb ? 'indexeddb' : undefined;
}
