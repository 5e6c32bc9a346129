/*
 * Checks how picks are recorded, cut to five and read back, using a LocalStore over memory storage
 * that each case creates anew. Most tests go through recordRecentPick and readRecentPicks, which
 * meet in one JSON text per user. Some put a damaged text straight into the store first. The last
 * one goes through createRecentPicks, which supplies the user's identifier and handles a missing
 * group and a full store.
 */
import { describe, expect, test } from 'vitest';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { LocalStore, STORE_CAPACITY } from './localStore';
import { createRecentPicks, readRecentPicks, recordRecentPick } from './recentPicks';

const PAT = '01_|_77_|_pat';
const SAM = '01_|_77_|_sam';

function newStore() {
  return new LocalStore(new KeyValueStorageMemory());
}

describe('recent picks', () => {
  test.each<[string, string[], string[]]>([
    ['newest first', ['A1', 'B2', 'C3'], ['C3', 'B2', 'A1']],
    ['a repeated pick moves to the front, once', ['A1', 'B2', 'A1'], ['A1', 'B2']],
    ['only the latest five', ['1', '2', '3', '4', '5', '6', '7'], ['7', '6', '5', '4', '3']],
    [
      'a pick that fell off comes back first',
      ['1', '2', '3', '4', '5', '6', '1'],
      ['1', '6', '5', '4', '3'],
    ],
  ])('%s', (_name, picks, expected) => {
    const store = newStore();
    // After picks 1 to 6 the list is 6, 5, 4, 3, 2, so 1 has fallen off; picking 1 again puts it
    // in front and pushes 2 out.
    for (const pick of picks) recordRecentPick(store, PAT, 'items', 'NORTH', pick);
    expect(readRecentPicks(store, PAT, 'items', 'NORTH')).toEqual(expected);
  });

  test('kept apart per user, lookup and group, under the user’s own key as compact JSON', () => {
    const store = newStore();
    recordRecentPick(store, PAT, 'items', 'NORTH', 'A1');
    recordRecentPick(store, PAT, 'items', 'SOUTH', 'S1');
    recordRecentPick(store, PAT, 'jobs', 'NORTH', 'J1.02.07');
    recordRecentPick(store, SAM, 'items', 'NORTH', 'B2');
    // Compared as text, so the order of the keys counts: a new group is added after those already
    // there.
    expect(store.get(`recentPicks_${PAT}`)).toBe(
      '{"items":{"NORTH":["A1"],"SOUTH":["S1"]},"jobs":{"NORTH":["J1.02.07"]}}',
    );
    expect(readRecentPicks(store, SAM, 'items', 'NORTH')).toEqual(['B2']);
    expect(readRecentPicks(store, PAT, 'locations', 'NORTH')).toEqual([]);
  });

  test.each([
    ['not JSON', '{"items":'],
    ['a list', '["A1"]'],
    ['a lookup that is no object', '{"items":"A1"}'],
    ['a group that is no list', '{"items":{"NORTH":"A1"}}'],
  ])('a text that is %s reads as no picks, and the next pick starts afresh', (_name, text) => {
    const store = newStore();
    store.set(`recentPicks_${PAT}`, text);
    expect(readRecentPicks(store, PAT, 'items', 'NORTH')).toEqual([]);
    recordRecentPick(store, PAT, 'items', 'NORTH', 'A1');
    expect(readRecentPicks(store, PAT, 'items', 'NORTH')).toEqual(['A1']);
  });

  test('entries that are not texts are left out', () => {
    const store = newStore();
    store.set(`recentPicks_${PAT}`, '{"items":{"NORTH":["A1",7,null,"B2"]}}');
    expect(readRecentPicks(store, PAT, 'items', 'NORTH')).toEqual(['A1', 'B2']);
  });

  test('for the signed-in user: nothing without a group, and a full store loses only the pick', () => {
    const store = newStore();
    const recent = createRecentPicks(store, { getUserIdentifier: () => PAT });
    recent.add('locations', null, 'L1');
    // Without a group, add returns before it touches the store, so not even an empty entry is
    // written.
    expect(store.keys()).toEqual([]);
    expect(recent.list('locations', null)).toEqual([]);
    recent.add('locations', 'NORTH', 'L1');
    // The key's length is taken off too, so that key and text together fill what is left.
    store.set('filler', 'x'.repeat(STORE_CAPACITY - store.used() - 'filler'.length));
    // The longer JSON text no longer fits; recordRecentPick throws, add drops the error, and the
    // earlier text with L1 stays.
    expect(() => recent.add('locations', 'NORTH', 'a long location identifier')).not.toThrow();
    expect(recent.list('locations', 'NORTH')).toEqual(['L1']);
  });
});
