/*
 * Checks that the cached reference data parses its stored text again only when that text has
 * changed, and that nothing handed out can be altered. A save or a raw write to the storage
 * changes the text, the next selections() compares it with the text last parsed, and a counting
 * reader shows whether a parse took place. Storage, store and cache are built anew for each test,
 * so counts start at zero.
 */
import { describe, expect, test } from 'vitest';
import { LocalStore } from '../data/localStore';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { createCachedReferenceData } from './cachedReferenceData';

/**
 * Barcodes follow the position in the list, starting at 1000: for A1 and A2 they are 1000 and
 * 1001, so a lookup of 1001 must find A2.
 */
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
  let parses = 0;
  // The count goes up before JSON.parse, so a text that fails to parse is counted as well.
  const cached = createCachedReferenceData(store, (text) => {
    parses++;
    return JSON.parse(text) as unknown;
  });
  // Asks for the selections anew on each call, so each call compares the stored text again;
  // holding on to one selections object would hide a change.
  const itemIds = () =>
    cached
      .selections()
      .items('G1')
      .map((row) => row.id);
  return { storage, store, cached, itemIds, parses: () => parses };
}

describe('the reference data parsed once per change of its text', () => {
  test('an unchanged text is not parsed again, also when read into a new string', () => {
    const t = setUp();
    t.cached.save(documentWith(['A1', 'A2']));
    expect(t.itemIds()).toEqual(['A1', 'A2']);
    expect(t.cached.selections().itemByBarcode('1001')?.id).toBe('A2');
    expect(t.cached.selections().groupIds()).toEqual(['G1']);
    expect(t.parses()).toBe(1);
    const text = t.storage.getItem('userData')!;
    // Joining the two slices gives an equal text built as a new string, so the cache has to
    // compare by content and not rely on having the same string object.
    t.storage.setItem('userData', text.slice(0, 20) + text.slice(20));
    expect(t.itemIds()).toEqual(['A1', 'A2']);
    expect(t.parses()).toBe(1);
  });

  test('a new sign-in is seen at the next read and parsed once', () => {
    const t = setUp();
    t.cached.save(documentWith(['A1']));
    expect(t.itemIds()).toEqual(['A1']);
    t.cached.save(documentWith(['B1', 'B2']));
    expect(t.itemIds()).toEqual(['B1', 'B2']);
    expect(t.itemIds()).toEqual(['B1', 'B2']);
    // Three reads over two saved texts: the third read finds the text unchanged and adds no parse.
    expect(t.parses()).toBe(2);
  });

  // Each case: what is written, the items then read, and the parses in all.
  test.each<[string, (storage: KeyValueStorageMemory) => void, string[], number]>([
    [
      'another document written',
      (storage) => storage.setItem('userData', JSON.stringify(documentWith(['C1']))),
      ['C1'],
      2,
    ],
    [
      'a text that is not JSON written',
      (storage) => storage.setItem('userData', '{"Result":'),
      [],
      2,
    ],
    ['the text removed', (storage) => storage.removeItem('userData'), [], 1],
  ])('%s behind the app is seen at the next read', (_name, write, expected, parses) => {
    const t = setUp();
    t.cached.save(documentWith(['A1']));
    expect(t.itemIds()).toEqual(['A1']);
    write(t.storage);
    expect(t.itemIds()).toEqual(expected);
    // The second read shows that an unreadable or removed text is remembered too. The broken text
    // stays at 2 parses, and the removed one at 1, because the reader is not called without a
    // text.
    expect(t.itemIds()).toEqual(expected);
    expect(t.parses()).toBe(parses);
  });

  test('a screen cannot change what is kept', () => {
    const t = setUp();
    t.cached.save(documentWith(['A1', 'A2']));
    const selections = t.cached.selections();
    // The casts only get past the read-only types; the TypeErrors expected below come from the
    // objects themselves at run time.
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
    // The kept selections are shared between reads, so a change that got through would show up
    // here.
    expect(t.itemIds()).toEqual(['A1', 'A2']);
    expect(t.cached.selections().locations('G1')).toEqual(['L1']);
  });
});
