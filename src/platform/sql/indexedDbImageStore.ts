import type { ImageStore, SaveAnswer, StoredImage } from './imageDatabase';

/** Image storage in IndexedDB, which can also say whether a file has an image at all. */
interface IndexedDbImageStore extends ImageStore {
  has(name: string): Promise<boolean>;
}

const DATABASE_NAME = 'field-adjustments-sql';
const IMAGES = 'images';

function openImages(): Promise<IDBDatabase> {
  return new Promise((opened, failed) => {
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IMAGES);
    request.onsuccess = () => opened(request.result);
    request.onerror = () => failed(request.error ?? new Error('IndexedDB could not be opened.'));
  });
}

function isStoredImage(value: unknown): value is StoredImage {
  const image = value as Partial<StoredImage> | undefined;
  return image?.bytes instanceof Uint8Array && typeof image.version === 'number';
}

/** Reads what is kept under the name: nothing, or an image; anything else is refused. */
function keptImage(value: unknown): StoredImage | undefined {
  if (value === undefined) return undefined;
  if (!isStoredImage(value)) throw new Error('The kept database image is unreadable.');
  return value;
}

/**
 * Runs `body` in an IndexedDB transaction and resolves with what it leaves once the transaction
 * has completed. `body` gets the store and a way to give the answer; an exception in one of its
 * request handlers aborts the transaction and rejects with that exception.
 */
function inTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  body: (
    images: IDBObjectStore,
    answer: (value: T) => void,
    handled: (run: () => void) => () => void,
  ) => void,
  initial: T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(IMAGES, mode, { durability: 'strict' });
    let value = initial;
    let problem: unknown;
    transaction.oncomplete = () => resolve(value);
    // An error aborts the transaction too; abort is the one event every failure ends with.
    transaction.onabort = () =>
      reject(problem ?? transaction.error ?? new Error('The IndexedDB transaction was aborted.'));
    body(
      transaction.objectStore(IMAGES),
      (answer) => (value = answer),
      (run) => () => {
        try {
          run();
        } catch (error) {
          problem = error;
          transaction.abort();
        }
      },
    );
  });
}

/**
 * Database images in IndexedDB, one record per file name. A save is a read, a check and a write
 * in one IndexedDB transaction with strict durability, so it resolves only once the browser has
 * written the image (Chromium flushes it to disk first). IndexedDB is opened on first use.
 */
export function indexedDbImageStore(): IndexedDbImageStore {
  let images: Promise<IDBDatabase> | undefined;
  const database = () => {
    images ??= openImages().then((db) => {
      // Lets a later version of the app upgrade the store instead of waiting on this connection.
      db.onversionchange = () => db.close();
      // A connection the browser closed is opened again on the next use.
      db.onclose = () => (images = undefined);
      return db;
    });
    images.catch(() => (images = undefined));
    return images;
  };

  return {
    async has(name) {
      const db = await database();
      return inTransaction<boolean>(
        db,
        'readonly',
        (images, answer, handled) => {
          const count = images.count(name);
          count.onsuccess = handled(() => answer(count.result > 0));
        },
        false,
      );
    },

    async load(name) {
      const db = await database();
      return inTransaction<StoredImage | undefined>(
        db,
        'readonly',
        (images, answer, handled) => {
          const read = images.get(name);
          read.onsuccess = handled(() => answer(keptImage(read.result)));
        },
        undefined,
      );
    },

    async save(name, image, basedOn) {
      const db = await database();
      return inTransaction<SaveAnswer>(
        db,
        'readwrite',
        (images, answer, handled) => {
          const read = images.get(name);
          read.onsuccess = handled(() => {
            const current = keptImage(read.result);
            // A missing record (site data cleared while the app ran) is written afresh.
            if (current && current.version !== basedOn) {
              answer({ saved: false, newer: current });
              return;
            }
            images.put(image, name);
          });
        },
        { saved: true },
      );
    },
  };
}
