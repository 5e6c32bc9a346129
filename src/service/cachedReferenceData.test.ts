/*
 * Holds the cached reference data to two rules at once: lookups give what the stored text says,
 * and a use parses that text only if that has not been done yet. `setUp` joins an in-memory store,
 * a fake idle queue and a counting reader; the tests change the text through `save` or directly in
 * the storage, run idle slices by hand, and compare selections and parse counts.
 */
import { describe, expect, test } from 'vitest';
import { LocalStore } from '../data/localStore';
import { IdleCallbacksFake } from '../platform/idle/fake';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { createCachedReferenceData } from './cachedReferenceData';
import { referenceSelections, type ReferenceSelections } from './referenceSelections';

const documentWith = (items: string[]) => ({
  Result: {
    Group: [{ GroupID: 'G1' }],
    InventoryItem: items.map((id, index) => ({
      InventoryItemID: id,
      Description: `item ${id}`,
      GroupID: 'G1',
      Barcode: String(1000 + index),
    })),
    Location: [{ LocationID: 'L1', GroupID: 'G1' }],
    Job: [{ JobID: 'J1', GroupID: 'G1', Description: 'job', Phase: [] }],
  },
});

/** Cached reference data on a fresh store, whose reader counts the texts it parses. */
function setUp() {
  const storage = new KeyValueStorageMemory();
  const store = new LocalStore(storage);
  const idle = new IdleCallbacksFake();
  let parses = 0;
  // Counts only whole-text parses made by a use. `save` keeps the document it was handed and the
  // idle preparation parses in steps, so neither passes through this reader, and a count of 0
  // means that no lookup had to parse.
  const cached = createCachedReferenceData(store, idle, (text) => {
    parses++;
    return JSON.parse(text) as unknown;
  });
  const itemIds = () =>
    cached
      .selections()
      .items('G1')
      .map((row) => row.id);
  return { storage, store, idle, cached, itemIds, parses: () => parses };
}

describe('the reference data parsed once per change of its text', () => {
  test('the document a sign-in saves is kept as it is: the first lookup after it parses nothing', () => {
    const t = setUp();
    t.cached.save(documentWith(['A1', 'A2']));
    expect(t.itemIds()).toEqual(['A1', 'A2']);
    expect(t.cached.selections().itemByBarcode('1000')?.id).toBe('A1');
    expect(t.parses()).toBe(0);
    expect(t.storage.getItem('userData')).toBe(JSON.stringify(documentWith(['A1', 'A2'])));
  });

  test('an unchanged text is not parsed again, also when read into a new string', () => {
    const t = setUp();
    t.storage.setItem('userData', JSON.stringify(documentWith(['A1', 'A2'])));
    expect(t.itemIds()).toEqual(['A1', 'A2']);
    expect(t.cached.selections().itemByBarcode('1001')?.id).toBe('A2');
    expect(t.cached.selections().groupIds()).toEqual(['G1']);
    expect(t.parses()).toBe(1);
    const text = t.storage.getItem('userData')!;
    // Joining two slices builds the text again with the same characters; strings compare by value,
    // so it still counts as the kept text.
    t.storage.setItem('userData', text.slice(0, 20) + text.slice(20));
    expect(t.itemIds()).toEqual(['A1', 'A2']);
    expect(t.parses()).toBe(1);
  });

  test('a new sign-in is seen at the next read, its document not parsed again', () => {
    const t = setUp();
    t.cached.save(documentWith(['A1']));
    expect(t.itemIds()).toEqual(['A1']);
    t.cached.save(documentWith(['B1', 'B2']));
    expect(t.itemIds()).toEqual(['B1', 'B2']);
    expect(t.itemIds()).toEqual(['B1', 'B2']);
    expect(t.parses()).toBe(0);
  });

  // Each case: what is written, the items then read, and the parses in all.
  test.each<[string, (storage: KeyValueStorageMemory) => void, string[], number]>([
    [
      'another document written',
      (storage) => storage.setItem('userData', JSON.stringify(documentWith(['C1']))),
      ['C1'],
      1,
    ],
    [
      'a text that is not JSON written',
      (storage) => storage.setItem('userData', '{"Result":'),
      [],
      1,
    ],
    ['the text removed', (storage) => storage.removeItem('userData'), [], 0],
  ])('%s behind the app is seen at the next read', (_name, write, expected, parses) => {
    const t = setUp();
    t.cached.save(documentWith(['A1']));
    expect(t.itemIds()).toEqual(['A1']);
    write(t.storage);
    expect(t.itemIds()).toEqual(expected);
    // The second read shows that the outcome is kept, even an empty one: the text that is not JSON
    // is tried once and the count stays 1.
    expect(t.itemIds()).toEqual(expected);
    expect(t.parses()).toBe(parses);
  });

  test('a screen cannot change what is kept', () => {
    const t = setUp();
    t.cached.save(documentWith(['A1', 'A2']));
    const selections = t.cached.selections();
    // The casts only lift the read-only types, so that the writes compile; what refuses them is
    // the data itself at run time. Assigning to a read-only property throws here because modules
    // run in strict mode.
    const items = selections.items('G1') as unknown as { id: string }[];
    expect(() => items.push({ id: 'X' })).toThrow(TypeError);
    expect(() => {
      items[0]!.id = 'X';
    }).toThrow(TypeError);
    expect(() => (selections.groupIds() as string[]).pop()).toThrow(TypeError);
    expect(() => (selections.locations('G1') as string[]).splice(0)).toThrow(TypeError);
    expect(() => {
      (selections.jobs('G1')[0] as { description: string }).description = 'X';
    }).toThrow(TypeError);
    expect(t.itemIds()).toEqual(['A1', 'A2']);
    expect(t.cached.selections().locations('G1')).toEqual(['L1']);
  });
});

/** Every selection a screen makes of the document's groups, as plain data. */
function everySelection(selections: ReferenceSelections, groups: string[], barcodes: string[]) {
  return {
    groupIds: selections.groupIds(),
    byGroup: groups.map((group) => ({
      items: selections.items(group),
      locations: selections.locations(group),
      jobs: selections.jobs(group),
      phases: selections.phases(group, 'J1'),
      categories: selections.categories(group, 'J1', '01'),
    })),
    barcodes: barcodes.map((barcode) => [
      selections.itemByBarcode(barcode),
      selections.groupItemByBarcode('G2', barcode),
    ]),
  };
}

/** A document of two groups with `perGroup` items each, with jobs and locations. */
function largeDocument(perGroup: number) {
  // Repeats are built in: with 5,000 items a group, each barcode from 0 to 49 is on 100 items of a
  // group, and the first two jobs of a group are both J1 (`i` 0 and 1). Whichever of them a
  // selection picks, the prepared and the plain one must agree.
  const groups = ['G1', 'G2'];
  return {
    Result: {
      Group: groups.map((GroupID) => ({ GroupID })),
      InventoryItem: groups.flatMap((group) =>
        Array.from({ length: perGroup }, (_, i) => ({
          InventoryItemID: `${group}-${i}`,
          Description: `item ${i} of ${group}`,
          GroupID: group,
          Barcode: String(i % 50),
        })),
      ),
      Location: groups.flatMap((group) =>
        Array.from({ length: 30 }, (_, i) => ({ LocationID: `${group}-L${i}`, GroupID: group })),
      ),
      Job: groups.flatMap((group) =>
        Array.from({ length: 1500 }, (_, i) => ({
          JobID: i === 0 ? 'J1' : `J${i}`,
          GroupID: group,
          Description: `job ${i}`,
          Phase: [{ PhaseID: '01', Category: [{ CategoryID: '05', Description: 'c' }] }],
        })),
      ),
    },
  };
}

/**
 * G3 is in none of the documents compared here, and barcode 50 is one past the highest that `i %
 * 50` gives, so selections that find nothing are compared too.
 */
const GROUPS = ['G1', 'G2', 'G3'];
const BARCODES = ['0', '49', '50'];

describe('a document that does not survive being written as it was parsed', () => {
  // A number too large for a double parses as Infinity and is written as null.
  test.each([
    ['an item identifier', { InventoryItemID: 'HUGE', GroupID: 'G2', Barcode: '0' }],
    ['a barcode', { InventoryItemID: 'X', GroupID: 'G2', Barcode: '-HUGE' }],
    ['a description', { InventoryItemID: 'X', GroupID: 'G2', Description: 'HUGE', Barcode: '0' }],
  ])('with a huge number as %s, reads as the stored text reads', (_name, item) => {
    // The mark is swapped for a bare number only after stringifying, since `JSON.stringify` would
    // write an infinite number as null. The pattern has one group, so `$11e400` means that group
    // followed by `1e400`: `"-HUGE"` becomes `-1e400`, which parses as -Infinity.
    const reply = JSON.parse(
      JSON.stringify({
        Result: {
          Group: [{ GroupID: 'G2' }],
          InventoryItem: [item],
          Job: [
            { JobID: 'J1', GroupID: 'G2', Phase: [{ PhaseID: 'HUGE', Category: [] }] },
            {
              JobID: 'J1',
              GroupID: 'G1',
              Phase: [{ PhaseID: '01', Category: [{ CategoryID: 'HUGE' }] }],
            },
          ],
        },
      }).replace(/"(-?)HUGE"/g, '$11e400'),
    ) as unknown;
    const t = setUp();
    t.cached.save(reply);
    const afterSignIn = everySelection(t.cached.selections(), GROUPS, BARCODES);
    // The second store is given only the text, where the huge numbers already stand as null, and
    // has to parse it; the first still answers from the document handed to `save`.
    const fromStore = setUp();
    fromStore.storage.setItem('userData', t.storage.getItem('userData')!);
    expect(afterSignIn).toEqual(everySelection(fromStore.cached.selections(), GROUPS, BARCODES));
    expect(t.parses()).toBe(0);
  });
});

describe('the selections prepared in idle time', () => {
  const text = JSON.stringify(largeDocument(5_000));
  const plain = () => everySelection(referenceSelections(JSON.parse(text)), GROUPS, BARCODES);

  /** A start with the document on the device: the stored text, and a preparation asked for. */
  function started() {
    const t = setUp();
    // Written to the storage directly, because `save` would keep the document and leave the
    // preparation nothing to parse.
    t.storage.setItem('userData', text);
    t.cached.prepareWhenIdle();
    return t;
  }

  test('run to its end, it leaves the selections made: the first use parses nothing', () => {
    const t = started();
    expect(t.idle.runUntilDone()).toBeGreaterThan(1);
    const prepared = t.cached.selections();
    expect(everySelection(prepared, GROUPS, BARCODES)).toEqual(plain());
    expect(t.parses()).toBe(0);
    // `toBe` asks for the very same array: the list is made once and handed out again.
    expect(prepared.items('G2')).toBe(t.cached.selections().items('G2'));
  });

  // The preparation takes ten slices here, about half of them parsing. Before any slice nothing
  // was begun, so the use parses the text itself.
  test.each([
    [0, 1],
    [1, 0],
    [3, 0],
    [7, 0],
    [40, 0],
  ])(
    'a lookup opened after %i idle slices gets what a plain selection gives, and keeps it',
    (slices, parsesByUse) => {
      const t = started();
      for (let i = 0; i < slices; i++) t.idle.runIdle();
      // With a parse under way for the same text, `selections` finishes it through `value()`
      // instead of calling the reader, hence 0 from the first slice on.
      const opened = t.cached.selections();
      const items = opened.items('G2');
      expect(everySelection(opened, GROUPS, BARCODES)).toEqual(plain());
      // The slices left over find that the use has taken the parse, and carry on with its
      // selections instead of keeping new ones; a replacement would fail the `toBe` checks below.
      t.idle.runUntilDone();
      expect(t.cached.selections()).toBe(opened);
      expect(t.cached.selections().items('G2')).toBe(items);
      expect(t.parses()).toBe(parsesByUse);
    },
  );

  test('each slice stops once its share of the period is used, and the work goes on in the next', () => {
    const short = started();
    const long = started();
    // The fake period's clock moves a millisecond at every look, so a slice's steps follow it.
    const shortPeriods = short.idle.runUntilDone(2);
    // A period of 2 is used up after fewer looks at the clock than one of 50, so the same work
    // needs more periods.
    const longPeriods = long.idle.runUntilDone(50);
    expect(shortPeriods).toBeGreaterThan(longPeriods);
    expect(everySelection(short.cached.selections(), GROUPS, BARCODES)).toEqual(plain());
  });

  test('a sign-in meanwhile stops it and its document is what the lookups get', () => {
    const t = started();
    t.idle.runIdle();
    // Saving stops the preparation and drops its half-done parse, so running the idle queue
    // afterwards cannot bring the old document back over N1.
    t.cached.save(documentWith(['N1']));
    t.idle.runUntilDone();
    expect(t.itemIds()).toEqual(['N1']);
    expect(t.parses()).toBe(0);
  });

  test('a text written behind the app meanwhile is what the next use reads', () => {
    const t = started();
    t.idle.runIdle();
    t.storage.setItem('userData', JSON.stringify(documentWith(['B1'])));
    // Nothing stops the preparation here. The use finds a text that is neither kept nor being
    // parsed and reads it itself, the one counted parse; the preparation then ends at its check of
    // the kept text, without keeping its outdated document.
    expect(t.itemIds()).toEqual(['B1']);
    t.idle.runUntilDone();
    expect(t.itemIds()).toEqual(['B1']);
    expect(t.parses()).toBe(1);
  });

  test.each([
    ['no text', null],
    ['a text that is not JSON', '{"Result":[1,'],
    ['a text without a Result object', '{"Result":[]}'],
  ])('%s leaves every selection empty', (_name, stored) => {
    const t = setUp();
    if (stored !== null) t.storage.setItem('userData', stored);
    // A missing text is a value of its own: nothing kept yet differs from a kept null, so the
    // preparation still runs and keeps empty selections.
    t.cached.prepareWhenIdle();
    t.idle.runUntilDone();
    expect(everySelection(t.cached.selections(), GROUPS, BARCODES)).toEqual(
      everySelection(referenceSelections(null), GROUPS, BARCODES),
    );
  });

  test('a read that fails in idle time ends that preparation, and a later one runs', () => {
    const t = started();
    const getItem = t.storage.getItem.bind(t.storage);
    // Replaced before the first slice, since the preparation reads the store only when its first
    // step runs, not when it is asked for.
    t.storage.getItem = () => {
      throw new Error('the store cannot be read');
    };
    t.idle.runUntilDone();
    t.storage.getItem = getItem;
    // The ended preparation has cleared `stopPreparation`; were it still set, this call would
    // return at once and the use below would have to parse, making the count 1.
    t.cached.prepareWhenIdle();
    t.idle.runUntilDone();
    expect(everySelection(t.cached.selections(), GROUPS, BARCODES)).toEqual(plain());
    expect(t.parses()).toBe(0);
  });

  test('asked for again while it runs, one preparation goes on', () => {
    const t = started();
    t.idle.runIdle();
    t.cached.prepareWhenIdle();
    // A second preparation would have put a callback of its own in the queue, making two.
    expect(t.idle.pending()).toBe(1);
  });
});
