/*
 * Checks planReconcile, which compares the journal's rows with the store's journaled keys and says
 * what to change in each. Fixed cases give both sides by hand and compare the store that results.
 * The property test instead runs random operations through the record store, collecting the
 * journal rows in a map and copying the store after each step. It then reconciles every copy with
 * the final rows, as if the browser had been killed with its disk at that moment, and expects the
 * final records back.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { LocalStore } from './localStore';
import { createPendingBatches } from './pendingBatches';
import { journaledWrites, type RecordJournal } from './recordJournal';
import { planReconcile, type KeyText } from './recordJournalReconcile';
import { isJournaledKey, pendingBatchKey, slotCounterKey, slotKey } from './recordKeys';
import { createRecordStore } from './recordStore';
import { readJson } from './jsonReader';

const PAT = '01_|_77_|_pat';
const SAM = '01_|_77_|_sam';
const counter = slotCounterKey(PAT);
const slot = (n: number) => slotKey(PAT, n);

/** The store after carrying out the plan. */
function reconciled(
  journal: Record<string, string | null>,
  stored: Record<string, string>,
): Record<string, string> {
  // The plan is carried out on a copy of the stored entries; its parts for the journal and for
  // forgotten removals are left aside here and checked in a test of their own.
  const plan = planReconcile(new Map(Object.entries(journal)), new Map(Object.entries(stored)));
  const after = new Map(Object.entries(stored));
  for (const [key, text] of plan.store) {
    if (text === null) after.delete(key);
    else after.set(key, text);
  }
  return Object.fromEntries([...after].sort(([a], [b]) => a.localeCompare(b)));
}

const sorted = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).sort(([a], [b]) => a.localeCompare(b)));

describe('bringing the store and the journal together', () => {
  // Each case gives its name, the journal's rows (null for a removal), what the store holds, and
  // what the store should hold afterwards.
  test.each<
    [string, Record<string, string | null>, Record<string, string>, Record<string, string>]
  >([
    [
      'a record the store lost is put back, with its counter',
      { [counter]: '2', [slot(1)]: 'one', [slot(2)]: 'two' },
      { [counter]: '1', [slot(1)]: 'one' },
      { [counter]: '2', [slot(1)]: 'one', [slot(2)]: 'two' },
    ],
    [
      'an edit the store lost is made again',
      { [counter]: '1', [slot(1)]: 'edited' },
      { [counter]: '1', [slot(1)]: 'first' },
      { [counter]: '1', [slot(1)]: 'edited' },
    ],
    [
      'a removal the store lost is carried out; the counter stays',
      { [counter]: '2', [slot(1)]: 'one', [slot(2)]: null },
      { [counter]: '2', [slot(1)]: 'one', [slot(2)]: 'two' },
      { [counter]: '2', [slot(1)]: 'one' },
    ],
    [
      'a record only the store has is kept, and the counter covers it',
      { [counter]: '1', [slot(1)]: 'one' },
      { [counter]: '2', [slot(1)]: 'one', [slot(2)]: 'two' },
      { [counter]: '2', [slot(1)]: 'one', [slot(2)]: 'two' },
    ],
    [
      'a wipe the store lost takes the records, the counter and the pending batch',
      { [counter]: null, [slot(1)]: null, [slot(2)]: null, [pendingBatchKey(PAT)]: null },
      { [counter]: '2', [slot(1)]: 'one', [slot(2)]: 'two', [pendingBatchKey(PAT)]: 'b' },
      {},
    ],
    [
      'after a wipe the new records stay; numbering never falls below a number handed out',
      { [counter]: '1', [slot(1)]: 'new', [slot(2)]: null },
      { [counter]: '2', [slot(1)]: 'old', [slot(2)]: 'old two' },
      { [counter]: '2', [slot(1)]: 'new' },
    ],
    [
      'a pending batch the store lost is put back',
      { [pendingBatchKey(PAT)]: '{"id":"b","covers":"c"}' },
      {},
      { [pendingBatchKey(PAT)]: '{"id":"b","covers":"c"}' },
    ],
    [
      "another user's keys are theirs alone",
      { [slotCounterKey(SAM)]: '1', [slotKey(SAM, 1)]: 'sam' },
      { [counter]: '1', [slot(1)]: 'pat' },
      { [counter]: '1', [slot(1)]: 'pat', [slotCounterKey(SAM)]: '1', [slotKey(SAM, 1)]: 'sam' },
    ],
  ])('%s', (_name, journal, stored, expected) => {
    expect(reconciled(journal, stored)).toEqual(sorted(expected));
  });

  test('the journal learns what only the store had, and forgets removals the store has seen', () => {
    // One key for each outcome: slot 1 is removed on both sides, slot 2 is removed in the journal
    // but still stored, slot 3 is known to the store alone, and the counter is higher in the
    // store.
    const plan = planReconcile(
      new Map<string, string | null>([
        [counter, '1'],
        [slot(1), null],
        [slot(2), null],
      ]),
      new Map([
        [counter, '3'],
        [slot(2), 'still here'],
        [slot(3), 'three'],
      ]),
    );
    expect(plan.journal).toEqual([
      [slot(3), 'three'],
      [counter, '3'],
    ]);
    // Slot 1's removal reached the store's disk; slot 2's did not yet, so its row stays.
    expect(plan.forget).toEqual([slot(1)]);
    // The counter is missing here because the store's 3 is already above the journal's 1; the
    // journal is the side that has to catch up.
    expect(plan.store).toEqual([[slot(2), null]]);
  });
});

/**
 * Whatever the record store did, a store the disk had kept at any earlier moment comes back as
 * the store ended, once brought together with the journal: no record lost, no edit undone, no
 * removed record back. Counters may only end higher, never reusing a number handed out.
 */
describe('a store left behind at any moment', () => {
  // Two users share one store and one journal, so an operation for one that touched the other's
  // keys would show up in the comparison.
  const users = [PAT, SAM] as const;
  // Slots stay between 1 and 6 so that replacing and removing often meet a record that exists,
  // even in a short list of operations.
  const operation = fc.oneof(
    fc.record({ kind: fc.constant('append' as const), user: fc.constantFrom(...users) }),
    fc.record({
      kind: fc.constantFrom('replace' as const, 'remove' as const),
      user: fc.constantFrom(...users),
      slot: fc.integer({ min: 1, max: 6 }),
    }),
    fc.record({
      kind: fc.constantFrom('wipe' as const, 'post' as const),
      user: fc.constantFrom(...users),
    }),
  );

  test('comes back as the store ended', () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 25 }), (operations) => {
        // Stands in for the journal table: a later change to a key overwrites the earlier one, and
        // a removal stays as null, as the table's upsert does.
        const rows = new Map<string, string | null>();
        const journal: Pick<RecordJournal, 'record' | 'whenRecorded'> = {
          record: (changes: readonly KeyText[]) => {
            for (const [key, text] of changes) rows.set(key, text);
          },
          // The rows above are set within the call, so there is never anything to wait for.
          whenRecorded: (then) => then(),
        };
        const store = new LocalStore(new KeyValueStorageMemory());
        const records = createRecordStore(store, readJson, journal);
        const batches = createPendingBatches(store, journal);
        const writes = journaledWrites(store, journal);
        const journaled = () =>
          new Map(
            store
              .keys()
              .filter(isJournaledKey)
              .map((key) => [key, store.get(key)!]),
          );
        // Starts with the empty store, so a disk that kept nothing at all is among the moments,
        // and the list has a last entry even without operations.
        const moments = [journaled()];
        // Goes up with every operation, so each new or edited record has a text of its own, and an
        // older version that came back could not pass for the latest.
        let edits = 0;
        for (const op of operations) {
          const values = {
            userIdentifier: op.user,
            groupId: 'G1',
            typeCode: 'tojob',
            item: `I${edits++}`,
            itemsDescription: 'd',
            quantity: '1',
            from: 'L1',
            to: 'J1',
            date: '2024-01-01',
          };
          if (op.kind === 'append') records.createNewAdjustmentItem(values);
          // A slot may have been removed or not yet handed out; without this check there would be
          // no record to take apart below.
          if (op.kind === 'replace' && store.get(slotKey(op.user, op.slot)) !== null) {
            const [{ record }] = records
              .listAdjustmentItems(op.user)
              .filter((stored) => stored.slot === op.slot);
            records.replaceAdjustmentItem(slotKey(op.user, op.slot), {
              ...record!,
              quantity: `${edits}`,
            });
          }
          // Not guarded like the replacement, so the run also covers removing a slot that holds
          // nothing.
          if (op.kind === 'remove') records.removeAdjustmentItem(slotKey(op.user, op.slot));
          // An earlier version's pending batch, which the journal keeps until it is forgotten.
          if (op.kind === 'post') {
            writes.set(
              pendingBatchKey(op.user),
              JSON.stringify({ id: `batch ${edits}`, covers: 'c' }),
            );
          }
          if (op.kind === 'wipe') {
            // Hands over each of the user's records with its text as stored right now, so that all
            // of them count as taken and none as changed since.
            records.removeTakenAdjustmentItems(
              op.user,
              records.listAdjustmentItems(op.user).map(({ slot }) => ({
                slotKey: slotKey(op.user, slot),
                text: store.get(slotKey(op.user, slot))!,
              })),
            );
            batches.forget(op.user);
          }
          moments.push(journaled());
        }
        const end = moments.at(-1)!;
        for (const moment of moments) {
          // The rows are those after the last operation, while the moment may be many steps older:
          // the journal is complete and the store lags behind.
          const plan = planReconcile(rows, moment);
          const after = new Map(moment);
          for (const [key, text] of plan.store) {
            if (text === null) after.delete(key);
            else after.set(key, text);
          }
          // Counters are compared separately below, because they may rightly differ from the end;
          // records and pending batches have to match exactly.
          const notCounters = (map: Map<string, string>) =>
            [...map].filter(([key]) => !key.endsWith('_itemCount')).sort();
          expect(notCounters(after)).toEqual(notCounters(end));
          for (const user of users) {
            const key = slotCounterKey(user);
            // A counter that is gone at the end must be gone here too. Otherwise it may be higher:
            // if the old disk said 2 and a wipe and one new record left 1, the result is 2, since
            // slot 2 had been handed out.
            if (!end.has(key)) expect(after.get(key)).toBeUndefined();
            else expect(Number(after.get(key))).toBeGreaterThanOrEqual(Number(end.get(key)));
          }
        }
      }),
      { numRuns: 200 },
    );
  });
});
