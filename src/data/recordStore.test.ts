/*
 * Checks the stored form and the numbering of adjustment records, using a `LocalStore` over
 * in-memory storage and no journal. The tests append, remove, restore, replace and list records,
 * then look at the raw texts under the slot and counter keys, so the order of writes and of JSON
 * members matters as much as the records read back. The shared append and list helpers build a new
 * record store on each call, so whatever they agree on must have passed through the `LocalStore`.
 * The last group holds on to one record store instead, because the parsed records it counts are
 * kept inside that object. Damaged slots and a full store are set up by writing texts directly,
 * past the record store.
 */
import { describe, expect, test } from 'vitest';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import type { KeyValueStorage } from '../platform/storage/definitions';
import { LocalStore, STORE_CAPACITY, StoreCapacityError } from './localStore';
import { slotCounterKey, slotKey } from './recordKeys';
import {
  buildRecord,
  createRecordStore,
  type AdjustmentRecord,
  type AdjustmentValues,
} from './recordStore';
import { leadingWholeNumber } from './wholeNumber';

/**
 * The two identifiers differ in their last part alone and contain "_" themselves, so a key matched
 * by a loose prefix would mix the two users up.
 */
const PAT = '01_|_77_|_pat';
const SAM = '01_|_77_|_sam';

/** A storage that records every write, in order. */
function recordingStorage(): { storage: KeyValueStorage; writes: [string, string][] } {
  const memory = new KeyValueStorageMemory();
  const writes: [string, string][] = [];
  return {
    writes,
    storage: {
      getItem: (key) => memory.getItem(key),
      setItem: (key, value) => {
        // Noted before it is passed on, so the list holds writes in the order they were asked for.
        writes.push([key, value]);
        memory.setItem(key, value);
      },
      removeItem: (key) => memory.removeItem(key),
      clear: () => memory.clear(),
      keys: () => memory.keys(),
    },
  };
}

/**
 * For "tojob" the two sides land in the members `fromlocation` and `toJob`; another type code puts
 * the same `from` and `to` under other names.
 */
const VALUES: AdjustmentValues = {
  userIdentifier: PAT,
  groupId: 'G1',
  typeCode: 'tojob',
  item: 'A1',
  itemsDescription: 'Bolt',
  quantity: '2',
  from: 'WH1',
  to: 'J1',
  date: '2024-03-05',
};

/**
 * Each call starts with a record store that has read nothing, so the next number can come from the
 * stored counter alone.
 */
function append(store: LocalStore, user: string, item: string) {
  createRecordStore(store).createNewAdjustmentItem({
    ...VALUES,
    userIdentifier: user,
    item,
    itemsDescription: `${item} desc`,
  });
}

/**
 * A new record store has no kept texts, so each call parses the slots as they stand now.
 */
const list = (store: LocalStore, user: string) =>
  createRecordStore(store).listAdjustmentItems(user);
const slotsOf = (store: LocalStore, user: string) =>
  list(store, user).map(({ slot, record }) => [slot, record.item]);

describe('append', () => {
  test('the first append writes the counter "0", then "1", then the record into slot 1', () => {
    const { storage, writes } = recordingStorage();
    const store = new LocalStore(storage);
    createRecordStore(store).createNewAdjustmentItem({
      ...VALUES,
      quantity: '12',
      to: 'J100.02',
      date: '3/5/2024',
    });
    // An absent counter is first set to "0"; reading it back gives 0, and 0 + 1 makes slot 1. The
    // counter must reach the storage before the record: in the other order, a failure between the
    // two would leave a record under a number that is handed out again. Quantity and date are
    // stored as the texts given, without conversion.
    expect(writes).toEqual([
      [slotCounterKey(PAT), '0'],
      [slotCounterKey(PAT), '1'],
      [
        slotKey(PAT, 1),
        '{"userIdentifier":"01_|_77_|_pat","groupID":"G1","adjustmentType":"tojob","quantity":"12","item":"A1","itemsDescription":"Bolt","fromlocation":"WH1","toJob":"J100.02","date":"3/5/2024"}',
      ],
    ]);
  });

  test.each([
    [
      'fromjob',
      '{"userIdentifier":"u","groupID":null,"adjustmentType":"fromjob","quantity":"1.5","item":"A1","itemsDescription":"Bolt","from_job":"J1","to_location":"WH2","date":"2024-03-05"}',
    ],
    [
      'transfer',
      '{"userIdentifier":"u","groupID":null,"adjustmentType":"transfer","quantity":"1.5","item":"A1","itemsDescription":"Bolt","from_location":"J1","to_location":"WH2","date":"2024-03-05"}',
    ],
  ])('a %s record has its own layout, and groupID null when there is no group', (type, json) => {
    const store = new LocalStore(new KeyValueStorageMemory());
    createRecordStore(store).createNewAdjustmentItem({
      ...VALUES,
      userIdentifier: 'u',
      groupId: null,
      typeCode: type,
      quantity: '1.5',
      from: 'J1',
      to: 'WH2',
    });
    // Compared as text, not as an object, so a changed member order in `buildRecord` fails here
    // even though the parsed record would be equal.
    expect(store.get(slotKey('u', 1))).toBe(json);
  });

  test.each([['other'], [''], [null]])('type code %j stores nothing at all', (type) => {
    const store = new LocalStore(new KeyValueStorageMemory());
    createRecordStore(store).createNewAdjustmentItem({ ...VALUES, typeCode: type });
    // `buildRecord` gives undefined before the counter is touched, so not even a "0" counter is
    // left behind.
    expect(store.keys()).toEqual([]);
  });

  test('a removed slot number is never handed out again; its slot stays empty', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    for (const item of ['A', 'B', 'C']) append(store, PAT, item);
    // The counter stays at "3" after this removal, so D gets 3 + 1 = 4. Reusing 3 would block a
    // later undo of the removal, which needs its own slot to be empty.
    createRecordStore(store).removeAdjustmentItem(slotKey(PAT, 3));
    append(store, PAT, 'D');
    expect(store.get(slotCounterKey(PAT))).toBe('4');
    expect(store.get(slotKey(PAT, 3))).toBeNull();
    expect(slotsOf(store, PAT)).toEqual([
      [1, 'A'],
      [2, 'B'],
      [4, 'D'],
    ]);
  });

  test('after every record is removed the next one takes the number after the highest used', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    append(store, PAT, 'A');
    append(store, PAT, 'B');
    createRecordStore(store).removeAdjustmentItem(slotKey(PAT, 1));
    createRecordStore(store).removeAdjustmentItem(slotKey(PAT, 2));
    // The counter still reads "2", so the listing visits slots 1 and 2 and finds no text in
    // either.
    expect(slotsOf(store, PAT)).toEqual([]);
    append(store, PAT, 'C');
    expect(slotsOf(store, PAT)).toEqual([[3, 'C']]);
  });

  test('after the whole store is wiped numbering starts again at 1', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    append(store, PAT, 'A');
    append(store, PAT, 'B');
    // Clearing takes the counter along with the records. That is what lets numbering restart,
    // unlike removing the records one by one.
    store.clear();
    append(store, PAT, 'C');
    expect(slotsOf(store, PAT)).toEqual([[1, 'C']]);
  });

  test('a refused record write reaches the caller; the raised counter leaves an empty slot', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    append(store, PAT, 'A');
    // Fill the store so that the counter still fits but the record does not.
    store.set('filler', 'x'.repeat(STORE_CAPACITY - store.used() - 'filler'.length - 1));
    // The filler leaves one character of room. Raising the counter from "1" to "2" keeps its
    // length and fits; the record's JSON is far longer and is refused.
    expect(() => append(store, PAT, 'B')).toThrow(StoreCapacityError);
    expect(store.get(slotCounterKey(PAT))).toBe('2');
    expect(store.get(slotKey(PAT, 2))).toBeNull();
    store.remove('filler');
    // The counter kept its raised value of "2" when the record was refused, so C goes into slot 3
    // and slot 2 stays a gap.
    append(store, PAT, 'C');
    expect(slotsOf(store, PAT)).toEqual([
      [1, 'A'],
      [3, 'C'],
    ]);
  });

  test('a refused counter write stores nothing and hands out no number', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    store.set('filler', 'x'.repeat(STORE_CAPACITY - 'filler'.length));
    // Here the filler's key and text take up the whole capacity, so the first write, the counter's
    // "0", already throws and the record write is never reached.
    expect(() => append(store, PAT, 'A')).toThrow(StoreCapacityError);
    expect(store.get(slotCounterKey(PAT))).toBeNull();
  });
});

describe('remove and restore', () => {
  test('a removed text comes back exactly in its own slot; the counter never moves', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    const records = createRecordStore(store);
    for (const item of ['A', 'B', 'C']) append(store, PAT, item);
    // A text as an older build may have written it: members the app does not know stay too.
    const text =
      '{"userIdentifier":"01_|_77_|_pat","groupID":null,"adjustmentType":"transfer","quantity":"1.50","item":"B","itemsDescription":"B & <b>","from_location":"L1","to_location":"L2","date":"5/6/2024","extra":1}';
    // Written directly, because `buildRecord` could not produce the `extra` member. Remove and
    // restore pass the text along without parsing it, which is why it can come back character for
    // character.
    store.set(slotKey(PAT, 2), text);
    expect(records.removeAdjustmentItem(slotKey(PAT, 2))).toBe(text);
    // Appending between the removal and the undo shows that the new record takes 4 and leaves slot
    // 2 free for the restore.
    append(store, PAT, 'D');
    expect(records.restoreAdjustmentItem(slotKey(PAT, 2), text)).toBe(true);
    expect(store.get(slotKey(PAT, 2))).toBe(text);
    expect(store.get(slotCounterKey(PAT))).toBe('4');
    expect(slotsOf(store, PAT)).toEqual([
      [1, 'A'],
      [2, 'B'],
      [3, 'C'],
      [4, 'D'],
    ]);
  });

  test('a slot that holds a record is never overwritten by a restore', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    const records = createRecordStore(store);
    append(store, PAT, 'A');
    const held = store.get(slotKey(PAT, 1));
    // Restore looks at whether the slot is empty, not at what the text contains, so the refusal
    // comes from the held record and not from the odd JSON.
    expect(records.restoreAdjustmentItem(slotKey(PAT, 1), '{"other":true}')).toBe(false);
    expect(store.get(slotKey(PAT, 1))).toBe(held);
    // Removing an empty slot is no error; null tells the caller that there is nothing to put back.
    expect(records.removeAdjustmentItem(slotKey(PAT, 7))).toBeNull();
  });
});

describe('replace', () => {
  test('keeps the counter and the slot, also when the type changes', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    for (const item of ['A', 'B', 'C']) append(store, PAT, item);
    // `buildRecord` may give undefined, hence the cast; "transfer" is a known code. The `from`
    // side is still "WH1" from the shared values, now stored as `from_location`.
    const transfer = buildRecord({
      ...VALUES,
      groupId: 'G2',
      typeCode: 'transfer',
      quantity: '4',
      item: 'X',
      itemsDescription: 'Nut',
      to: 'WH2',
      date: '2024-03-06',
    }) as AdjustmentRecord;
    createRecordStore(store).replaceAdjustmentItem(slotKey(PAT, 2), transfer);
    expect(store.get(slotCounterKey(PAT))).toBe('3');
    // The type is read from each slot's own text, so one user's list can mix layouts, and the
    // replaced record keeps its place between 1 and 3.
    expect(list(store, PAT).map((r) => [r.slot, r.record.adjustmentType])).toEqual([
      [1, 'tojob'],
      [2, 'transfer'],
      [3, 'tojob'],
    ]);
  });

  test('a refused write keeps the record the slot held', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    append(store, PAT, 'A');
    const before = store.get(slotKey(PAT, 1));
    // Without the extra "- 1" used in the append test, no room is left at all, so any growth of a
    // stored text is refused.
    store.set('filler', 'x'.repeat(STORE_CAPACITY - store.used() - 'filler'.length));
    const record = list(store, PAT)[0]!.record;
    // The description grows from the 6 characters of "A desc" to 20, which is 14 more than the
    // full store can take. The spread makes a new object, since the listed record is frozen.
    expect(() =>
      createRecordStore(store).replaceAdjustmentItem(slotKey(PAT, 1), {
        ...record,
        itemsDescription: 'a longer description',
      }),
    ).toThrow(StoreCapacityError);
    expect(store.get(slotKey(PAT, 1))).toBe(before);
  });
});

describe('enumerate', () => {
  test('two users whose slot numbers coincide each see only their own records', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    append(store, PAT, 'pat-1');
    append(store, SAM, 'sam-1');
    append(store, PAT, 'pat-2');
    expect(slotsOf(store, PAT)).toEqual([
      [1, 'pat-1'],
      [2, 'pat-2'],
    ]);
    expect(slotsOf(store, SAM)).toEqual([[1, 'sam-1']]);
    // Slot 1 exists for both users; the raw text shows that the user in the key, and not just the
    // number, picks the record.
    expect(createRecordStore(store).readAdjustmentSlot(SAM, 1)).toContain(
      '"userIdentifier":"01_|_77_|_sam"',
    );
  });

  // Each case: the stored keys of user PAT, then the slots that enumeration must yield.
  const record = (item: string) =>
    `{"userIdentifier":"${PAT}","groupID":"G1","adjustmentType":"tojob","quantity":"1","item":"${item}","itemsDescription":"d","fromlocation":"L","toJob":"J","date":"d"}`;
  // In each case `count` stands for the counter's text and the other names are slot numbers. The
  // counter bounds the loop: with none it counts as 0 and no slot is read, and " 2.9x" counts as
  // 2, so slot 3 is left out. Within the bound, an unreadable slot is skipped and the loop goes on
  // to the next. Changing "tojob" to "fromjob" fails because that layout needs `from_job` and
  // `to_location`, which the text lacks.
  test.each<[string, Record<string, string>, number[]]>([
    ['no counter: nothing, even with slots stored', { 1: record('a') }, []],
    ['counter 4 with slots 2 and 3 gone', { count: '4', 1: record('a'), 4: record('d') }, [1, 4]],
    ['counter present, every slot empty', { count: '2', 1: '', 2: '' }, []],
    ['slots above the counter are never read', { count: '1', 1: record('a'), 2: record('b') }, [1]],
    [
      'the leading whole number of the counter counts',
      { count: ' 2.9x', 1: record('a'), 2: record('b'), 3: record('c') },
      [1, 2],
    ],
    ['a counter that does not start with a number', { count: 'x2', 1: record('a') }, []],
    [
      'a slot that is not JSON is passed over',
      { count: '3', 1: record('a'), 2: '{oops', 3: record('c') },
      [1, 3],
    ],
    [
      'a slot of an unknown type is passed over',
      { count: '2', 1: '{"adjustmentType":"other"}', 2: record('b') },
      [2],
    ],
    [
      'a slot missing a layout field is passed over',
      { count: '2', 1: '{"adjustmentType":"tojob","item":"a"}', 2: record('b') },
      [2],
    ],
    [
      'a slot of one type with the sides of another is passed over',
      { count: '2', 1: record('a').replace('"tojob"', '"fromjob"'), 2: record('b') },
      [2],
    ],
    [
      'a slot whose group is neither text nor null is passed over',
      { count: '2', 1: record('a').replace('"G1"', '7'), 2: record('b').replace('"G1"', 'null') },
      [2],
    ],
    [
      'a slot holding JSON that is not an object is passed over',
      { count: '2', 1: '[1]', 2: 'null' },
      [],
    ],
  ])('%s', (_name, keys, expected) => {
    const store = new LocalStore(new KeyValueStorageMemory());
    for (const [slot, text] of Object.entries(keys)) {
      // Set directly, since appending could not create a missing counter, a gap or a damaged text.
      // `Object.entries` gives the slot numbers as strings, hence `Number`.
      store.set(slot === 'count' ? slotCounterKey(PAT) : slotKey(PAT, Number(slot)), text);
    }
    expect(list(store, PAT).map((r) => r.slot)).toEqual(expected);
  });

  test('a description with "&", "<", ">" and quotes reads back unchanged', () => {
    const store = new LocalStore(new KeyValueStorageMemory());
    const description = `Bolt & nut <b>x</b> "M8" 'zinc' \\ é`;
    createRecordStore(store).createNewAdjustmentItem({
      ...VALUES,
      typeCode: 'fromjob',
      item: 'A&1',
      itemsDescription: description,
      from: 'J<1>',
      to: 'W"H',
    });
    const [stored] = list(store, PAT);
    // JSON escapes the double quotes and the backslash on writing and parsing undoes it; no HTML
    // escaping takes place on the way in or out.
    expect(stored?.record).toMatchObject({
      item: 'A&1',
      itemsDescription: description,
      from_job: 'J<1>',
      to_location: 'W"H',
    });
  });
});

test.each([
  ['12.75', 12],
  ['0.50', 0],
  ['1000.00', 1000],
  ['  -3', -3],
  ['+7x', 7],
  ['x7', undefined],
  ['', undefined],
  ['- 3', undefined],
])('the leading whole number of %j is %j', (text, expected) => {
  // Slot counters are read through this function, and `slotCountOf` then turns both undefined and
  // a negative result such as -3 into 0. The fraction is cut off, not rounded: "12.75" gives 12.
  expect(leadingWholeNumber(text)).toBe(expected);
});

describe('each slot parsed once per change of its text', () => {
  /** A record store on a fresh store, whose reader counts the texts it parses. */
  function counted() {
    // Handed out with the rest so that tests can change a slot without going through the
    // `LocalStore`.
    const storage = new KeyValueStorageMemory();
    const store = new LocalStore(storage);
    const parsed: string[] = [];
    const records = createRecordStore(store, (text) => {
      // Noted before parsing, so a text that makes `JSON.parse` throw is counted too.
      parsed.push(text);
      return JSON.parse(text) as unknown;
    });
    // Appending turns records into JSON but parses none, so `parsed` is still empty when a test
    // starts.
    for (const item of ['a', 'b', 'c']) {
      records.createNewAdjustmentItem({ ...VALUES, item, itemsDescription: `${item} desc` });
    }
    // Goes through the same `records` each time, unlike the `list` helper, so texts kept from
    // earlier listings are put to use.
    const items = () => records.listAdjustmentItems(PAT).map(({ record }) => record.item);
    return { storage, store, records, parsed, items };
  }

  test('listing again parses nothing; a slot written behind the store is parsed at the next read', () => {
    const t = counted();
    expect(t.items()).toEqual(['a', 'b', 'c']);
    expect(t.parsed).toHaveLength(3);
    // The same text in another string is still the same text.
    const text = t.storage.getItem(slotKey(PAT, 1))!;
    // The text is cut and joined again with the same content. Kept texts are compared with `!==`,
    // which compares strings by content, so this does not count as a change.
    t.storage.setItem(slotKey(PAT, 1), text.slice(0, 9) + text.slice(9));
    expect(t.items()).toEqual(['a', 'b', 'c']);
    expect(t.parsed).toHaveLength(3);

    // The quotes around b make the replacement hit the item and not the description "b desc". One
    // text differs, so the count goes from 3 to 4.
    t.storage.setItem(slotKey(PAT, 2), t.storage.getItem(slotKey(PAT, 2))!.replace('"b"', '"B"'));
    expect(t.items()).toEqual(['a', 'B', 'c']);
    expect(t.parsed).toHaveLength(4);
    t.storage.setItem(slotKey(PAT, 3), '');
    t.storage.removeItem(slotKey(PAT, 1));
    expect(t.items()).toEqual(['B']);
  });

  test('replace, remove and the removal of taken records are seen by the next listing', () => {
    const t = counted();
    const [first] = t.records.listAdjustmentItems(PAT);
    // Replacing does not update the kept record; the next listing notices that the slot's text
    // differs and parses it again.
    t.records.replaceAdjustmentItem(slotKey(PAT, 1), { ...first!.record, item: 'a2' });
    t.records.removeAdjustmentItem(slotKey(PAT, 2));
    expect(t.items()).toEqual(['a2', 'c']);
    // Slots 1 and 3 are passed with the texts they hold now, so both are removed. Slot 2 is
    // already empty, so no slot key of the user is left and the counter goes as well.
    t.records.removeTakenAdjustmentItems(
      PAT,
      [1, 3].map((slot) => ({
        slotKey: slotKey(PAT, slot),
        text: t.storage.getItem(slotKey(PAT, slot))!,
      })),
    );
    // Numbering restarts, so this record lands in slot 1, where the kept entry still has the text
    // of "a2". The stored text differs from it, so the old record is not shown.
    t.records.createNewAdjustmentItem({ ...VALUES, item: 'new' });
    expect(t.items()).toEqual(['new']);
  });

  test('the text of a slot handed to the form is read from what the store kept', () => {
    const t = counted();
    // Fills the kept slots; without this listing the first lookup below would have to parse.
    t.items();
    const text = t.records.readAdjustmentSlot(PAT, 2);
    expect(t.records.recordOfSlotText(slotKey(PAT, 2), text)?.item).toBe('b');
    expect(t.parsed).toHaveLength(3);
    // A text that is not the slot's kept one is read on its own.
    const other = text!.replace('"b"', '"x"');
    expect(t.records.recordOfSlotText(slotKey(PAT, 2), other)?.item).toBe('x');
    expect(t.records.recordOfSlotText(null, text)?.item).toBe('b');
    expect(t.records.recordOfSlotText(slotKey(PAT, 2), '{oops')).toBeUndefined();
    // Three parses from the listing and three since: the altered text, the text passed without a
    // slot key, and the broken JSON, which is counted although it gives no record.
    expect(t.parsed).toHaveLength(6);
  });

  test('a kept record cannot be changed by a reader', () => {
    const t = counted();
    const [first] = t.records.listAdjustmentItems(PAT);
    expect(() => {
      // The cast gets past the compiler's types; at run time the frozen object refuses the
      // assignment, and module code, being strict, throws instead of ignoring it.
      (first!.record as { item: string }).item = 'changed';
    }).toThrow(TypeError);
    // The listing hands out the same kept object again, so a change that had gone through would
    // show up here as "changed".
    expect(t.items()).toEqual(['a', 'b', 'c']);
  });
});
