/*
 * Checks that the keeper of batches in doubt makes a batch readable at once, finds it again in the
 * next run and never holds a post back for long. A new run is played by building a second keeper
 * over the same in-memory database, so whatever it reads must have come from the table. Database
 * work ends later than the call that starts it, so the tests await `settled()` before judging
 * callbacks or stored rows.
 */
import { describe, expect, test } from 'vitest';
import { RandomSourceWeb } from '../platform/random/web';
import type { SqlDatabaseService } from '../platform/sql/definitions';
import { SqlDatabaseServiceMemory } from '../platform/sql/memory';
import { SqlDatabaseServiceUnavailable } from '../platform/sql/unavailable';
import { TimeFake } from '../platform/time/fake';
import { createLogger } from '../support/logger';
import {
  coveredSlots,
  createBatchesInDoubt,
  randomUuid,
  type BatchInDoubt,
} from './batchesInDoubt';
import { slotKey } from './recordKeys';

const PAT = '01_|_77_|_pat';
const SAM = '01_|_77_|_sam';
/**
 * The escaped quotes and accented letters have to survive the trip through JSON text and back.
 * Slots 1 and 3 leave a gap, so a slot number cannot pass for a position in the list.
 */
const BATCH: BatchInDoubt = {
  id: 'b5f3a2e0-8c1d-4e6f-9a7b-2c3d4e5f6a7b',
  covered: [
    { slotKey: slotKey(PAT, 1), text: '{"item":"A1","note":"\\"quoted\\", ünïcode"}' },
    { slotKey: slotKey(PAT, 3), text: '{"item":"C3"}' },
  ],
};

/**
 * The default clock stands still, so in tests that pass none the wait limit cannot be what runs
 * `then`.
 */
function open(sql: SqlDatabaseService, time = new TimeFake()) {
  return createBatchesInDoubt({ sql, time, logger: createLogger(false, { log() {} }) });
}

/** Loads what a new run of the app would find. */
async function nextRun(sql: SqlDatabaseServiceMemory) {
  const batches = open(sql);
  const loaded = new Promise<void>((done) => batches.load(done));
  // `load` is started first, because its rows arrive only once the database has worked through
  // what was asked of it.
  await sql.settled();
  await loaded;
  return batches;
}

describe('batches in doubt', () => {
  test('a kept batch is read at once, and found again by the next run, text for text', async () => {
    const sql = new SqlDatabaseServiceMemory();
    const batches = open(sql);
    let kept = false;
    batches.keep(PAT, BATCH, () => (kept = true));
    expect(batches.read(PAT)).toEqual(BATCH);
    // `keep` fills the memory map right away but leaves `then` to the outcome of the transaction,
    // which is still to come here.
    expect(kept).toBe(false);
    await sql.settled();
    expect(kept).toBe(true);
    const after = await nextRun(sql);
    expect(after.read(PAT)).toEqual(BATCH);
    expect(after.read(SAM)).toBeUndefined();
  });

  test("settling one user's batch leaves another's, in this run and the next", async () => {
    const sql = new SqlDatabaseServiceMemory();
    const batches = open(sql);
    batches.keep(PAT, BATCH, () => {});
    // An empty `covered` list is valid and would be loaded, so Sam's absence in the next run shows
    // that the row was deleted.
    batches.keep(SAM, { id: 'sam-batch-identifier', covered: [] }, () => {});
    // The second batch meets Pat's existing row and replaces it, since the table holds one row for
    // each user.
    batches.keep(PAT, { ...BATCH, id: 'second-batch-identifier' }, () => {});
    batches.settle(SAM);
    expect(batches.read(SAM)).toBeUndefined();
    await sql.settled();
    const after = await nextRun(sql);
    expect(after.read(PAT)?.id).toBe('second-batch-identifier');
    expect(after.read(SAM)).toBeUndefined();
  });

  test('a database that never answers holds the post back a few seconds at most', () => {
    const time = new TimeFake();
    // This transaction reports neither success nor failure, which leaves the 3000 ms timer as the
    // one thing that can run `then`.
    const hanging: SqlDatabaseService = { open: () => ({ transaction() {} }) };
    const batches = open(hanging, time);
    let kept = 0;
    batches.keep(PAT, BATCH, () => kept++);
    time.advance(2999);
    expect(kept).toBe(0);
    time.advance(1);
    expect(kept).toBe(1);
    time.advance(10_000);
    expect(kept).toBe(1);
  });

  test('without a database the batch is kept for the run, and nothing waits', () => {
    const batches = open(new SqlDatabaseServiceUnavailable());
    let kept = false;
    batches.keep(PAT, BATCH, () => (kept = true));
    expect(kept).toBe(true);
    expect(batches.read(PAT)).toEqual(BATCH);
    let loaded = false;
    batches.load(() => (loaded = true));
    expect(loaded).toBe(true);
  });

  test('the slots a batch covers, by number', () => {
    expect([...coveredSlots(BATCH)]).toEqual([1, 3]);
    expect(coveredSlots(undefined).size).toBe(0);
  });

  test('identifiers are random version 4 UUIDs', () => {
    const random = new RandomSourceWeb();
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid(random)));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      // The fixed 4 is the high half of byte 6. Byte 8 keeps its low six bits under binary 10, so
      // 0xff becomes 0xbf and the group starts with 8, 9, a or b.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
