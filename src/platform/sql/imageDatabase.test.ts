/*
 * Runs `openImageDatabase` on a real SQLite engine against a store kept in a map, and checks that
 * memory and store still agree after commits, failed saves, version conflicts and damaged images.
 * Each open builds its own in-memory database from the stored bytes, so a second open on the same
 * store stands for a restart or for another connection. The store can count, fail or hold back
 * saves, which lets a test look at the moment between a commit and its answer.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, test } from 'vitest';
import type { StatementRequest } from './engine';
import {
  CHANGED_ELSEWHERE_MESSAGE,
  NOT_KEPT_MESSAGE,
  openImageDatabase,
  type ImageDatabase,
  type ImageStore,
  type SaveAnswer,
  type StoredImage,
} from './imageDatabase';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** Images kept in a map, as IndexedDB keeps them; `failNext` makes the next save reject. */
class MapImageStore implements ImageStore {
  readonly images = new Map<string, StoredImage>();
  /**
   * Counts the saves that got past the gate, refused and failed ones included.
   */
  saves = 0;
  failNext: Error | undefined;
  /** While set, saves wait for it: a test can see what happens before a save has finished. */
  gate: Promise<void> | undefined;
  /**
   * There is room for one waiter: a second `nextSave` before a save begins would leave the first
   * promise pending.
   */
  private saveBegun: (() => void) | undefined;

  /** Resolves when the next save begins. */
  nextSave(): Promise<void> {
    return new Promise((resolve) => (this.saveBegun = resolve));
  }

  async load(name: string) {
    return this.images.get(name);
  }

  /**
   * After the gate there is no further await, so the version check and the write cannot interleave
   * with another save.
   */
  async save(name: string, image: StoredImage, basedOn: number): Promise<SaveAnswer> {
    this.saveBegun?.();
    this.saveBegun = undefined;
    await this.gate;
    this.saves++;
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
    const current = this.images.get(name);
    // With version 2 stored, a save based on 1 gets version 2 back; with nothing stored, whatever
    // `basedOn` says is accepted.
    if (current && current.version !== basedOn) return { saved: false, newer: current };
    this.images.set(name, image);
    return { saved: true };
  }
}

const sql = (text: string, ...params: (string | number)[]): StatementRequest => ({
  sql: text,
  params,
});
const CREATE = sql('CREATE TABLE IF NOT EXISTS t (name)');
/** The names in table t, or undefined when the query failed (no such table). */
async function names(db: ImageDatabase) {
  const [read] = (await db.run([sql('SELECT name FROM t ORDER BY rowid')])).statements;
  return read?.ok ? read.result.rows : undefined;
}

/**
 * In an empty store the CREATE is itself a saved change, so tests start with version 1 kept.
 */
async function freshWithTable(store = new MapImageStore()) {
  const db = await openImageDatabase(sqlite3, store, 'a.db');
  await db.run([CREATE]);
  return { store, db };
}

describe('a database kept as an image', () => {
  test('a committed change is there after opening again from the store', async () => {
    const { store, db } = await freshWithTable();
    expect(await db.run([sql('INSERT INTO t VALUES (?)', 'kept')])).toEqual({
      statements: [{ ok: true, result: { rows: [], rowsAffected: 1 } }],
    });
    const reopened = await openImageDatabase(sqlite3, store, 'a.db');
    expect(await names(reopened)).toEqual([{ name: 'kept' }]);
    // A name without an image opens as an empty database, so the SELECT fails for want of table t.
    expect(await names(await openImageDatabase(sqlite3, store, 'other.db'))).toBeUndefined();
  });

  // The number is the saves expected beyond the setup. The last case does write a row first, but
  // its failing SELECT rolls that back, so nothing is left to save.
  test.each([
    ['a new table', 1, [sql('CREATE TABLE u (x)')]],
    ['an insert', 1, [sql('INSERT INTO t VALUES (?)', 'x')]],
    ['a query', 0, [sql('SELECT * FROM t')]],
    ['a table that already exists', 0, [CREATE]],
    ['a transaction rolled back', 0, [sql('INSERT INTO t VALUES (1)'), sql('SELECT * FROM nope')]],
  ])('%s is saved %i times', async (_what, saves, statements) => {
    const { store, db } = await freshWithTable();
    const before = store.saves;
    await db.run(statements);
    expect(store.saves - before).toBe(saves);
  });

  test('a commit is answered only once its image is kept', async () => {
    const { store, db } = await freshWithTable();
    let release = () => {};
    // Set only after the setup, whose own save would otherwise wait on this gate too.
    store.gate = new Promise((resolve) => (release = resolve));
    let answered = false;
    // Must be asked for before `run`, which begins the save synchronously; asked for afterwards,
    // the promise would stay pending.
    const saving = store.nextSave();
    const running = db.run([sql('INSERT INTO t VALUES (?)', 'slow')]).then(() => (answered = true));
    await saving;
    expect(answered).toBe(false);
    release();
    await running;
    expect(answered).toBe(true);
  });

  test('a change whose save failed is reported, undone in memory, and the next one is kept', async () => {
    const { store, db } = await freshWithTable();
    await db.run([sql('INSERT INTO t VALUES (?)', 'first')]);
    store.failNext = new Error('QuotaExceededError');
    const failed = await db.run([sql('INSERT INTO t VALUES (?)', 'lost')]);
    expect(failed.error?.message).toBe(`${NOT_KEPT_MESSAGE}: QuotaExceededError`);
    expect(await names(db)).toEqual([{ name: 'first' }]);

    // The store still holds version 2 (table, then `first`), and the failed save of version 3 sent
    // memory back to it. This insert is therefore version 3 again, based on 2, and is accepted.
    await db.run([sql('INSERT INTO t VALUES (?)', 'second')]);
    const reopened = await openImageDatabase(sqlite3, store, 'a.db');
    expect(await names(reopened)).toEqual([{ name: 'first' }, { name: 'second' }]);
  });

  test('a connection never overwrites a newer image saved by another', async () => {
    const store = new MapImageStore();
    const { db: first } = await freshWithTable(store);
    const second = await openImageDatabase(sqlite3, store, 'a.db');
    // Both connections loaded version 1. This save makes it 2, so the save by `first`, still based
    // on 1, is refused.
    await second.run([sql('INSERT INTO t VALUES (?)', 'from second')]);

    const refused = await first.run([sql('INSERT INTO t VALUES (?)', 'from first')]);
    expect(refused.error?.message).toBe(CHANGED_ELSEWHERE_MESSAGE);
    // The refused connection now reads the newer image, and its next change builds on it.
    expect(await names(first)).toEqual([{ name: 'from second' }]);
    expect((await first.run([sql('INSERT INTO t VALUES (?)', 'again')])).error).toBeUndefined();
    const reopened = await openImageDatabase(sqlite3, store, 'a.db');
    expect(await names(reopened)).toEqual([{ name: 'from second' }, { name: 'again' }]);
  });

  test('a damaged image fails the open and stays as it was', async () => {
    const store = new MapImageStore();
    const damaged = { bytes: new TextEncoder().encode('not a database file at all'), version: 3 };
    store.images.set('a.db', damaged);
    await expect(openImageDatabase(sqlite3, store, 'a.db')).rejects.toThrow(/not a database/);
    // Compared by identity: the very object put in must still be there, not an equal or rewritten
    // one.
    expect(store.images.get('a.db')).toBe(damaged);
  });
});
