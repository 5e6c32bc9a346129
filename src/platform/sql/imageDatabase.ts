import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, sqlErrorOf, type BatchOutcome, type StatementRequest } from './engine';

/** A whole database file as bytes, with the number of the save that wrote it (1, 2, ...). */
export interface StoredImage {
  bytes: Uint8Array;
  version: number;
}

/** A save either kept the image, or found that another connection had saved a newer one. */
export type SaveAnswer = { saved: true } | { saved: false; newer: StoredImage };

/** Where database images are kept between runs of the app. */
export interface ImageStore {
  /** The image last kept under the name, if any. */
  load(name: string): Promise<StoredImage | undefined>;
  /**
   * Keeps the image under the name if the one kept now is still version `basedOn` (or none), and
   * resolves once the image is durably written; otherwise keeps nothing and hands back the newer.
   */
  save(name: string, image: StoredImage, basedOn: number): Promise<SaveAnswer>;
}

/** An in-memory SQLite database whose every committed change is kept as a whole image. */
export interface ImageDatabase {
  /** Runs one transaction; a committed change is reported only once its image is kept. */
  run(statements: readonly StatementRequest[]): Promise<BatchOutcome>;
}

export const NOT_KEPT_MESSAGE = 'The change could not be kept on this device';
export const CHANGED_ELSEWHERE_MESSAGE =
  'Another tab or window changed the database meanwhile; this change was not kept.';

function databaseFrom(sqlite3: Sqlite3Static, bytes: Uint8Array | undefined): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  if (!bytes || bytes.length === 0) return db;
  try {
    const { capi, wasm } = sqlite3;
    // SQLite takes the copy over: it frees it on close and may grow it.
    const copy = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      copy,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== capi.SQLITE_OK) throw new Error(`The kept database could not be loaded (${rc}).`);
    // A damaged image shows on the first read; better an open that fails than one that starts
    // empty and overwrites what is kept with the next change.
    db.exec('SELECT count(*) FROM sqlite_master');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Opens the named database from its kept image (empty when there is none). The image in memory
 * never runs ahead of the kept one: when a save fails, memory goes back to what is kept, so what
 * the app reads is always what it would read after a restart.
 */
export async function openImageDatabase(
  sqlite3: Sqlite3Static,
  store: ImageStore,
  name: string,
): Promise<ImageDatabase> {
  let kept = await store.load(name);
  let db = databaseFrom(sqlite3, kept?.bytes);

  const reloadFrom = (image: StoredImage | undefined) => {
    db.close();
    db = databaseFrom(sqlite3, image?.bytes);
    kept = image;
  };

  return {
    async run(statements) {
      const { outcome, committedWrite } = runBatch(sqlite3, db, statements);
      if (!committedWrite) return outcome;
      const basedOn = kept?.version ?? 0;
      const image = { bytes: sqlite3.capi.sqlite3_js_db_export(db), version: basedOn + 1 };
      let answer: SaveAnswer;
      try {
        answer = await store.save(name, image, basedOn);
      } catch (error) {
        reloadFrom(kept);
        return {
          statements: outcome.statements,
          error: { message: `${NOT_KEPT_MESSAGE}: ${sqlErrorOf(error).message}` },
        };
      }
      if (answer.saved) {
        kept = image;
        return outcome;
      }
      reloadFrom(answer.newer);
      return { statements: outcome.statements, error: { message: CHANGED_ELSEWHERE_MESSAGE } };
    },
  };
}
