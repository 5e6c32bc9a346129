/*
 * Drives the lookup screens through a test app on a fake platform and checks the store keys,
 * pages, signals and alerts that result. A test opens a page with setUp, which puts the user, the
 * reference data and the store keys in place before the shell starts, since a screen reads them as
 * it opens. It then acts through the page's view, the scanner or the back key. What a screen shows
 * can be read at once, but a page change is seen only after a turn of the microtask queue, so
 * tests await page() before they look at where a pick has led.
 */
import { describe, expect, test } from 'vitest';
import { STORE_CAPACITY } from '../../data/localStore';
import { createFakePlatform } from '../../testing/fakePlatform';
import type { PageId } from '../../shell/screen';
import { createTestApp } from '../../testing/testApp';
import { FIELD1, field1ReferenceData } from '../../testing/testOffice';

/**
 * A user agent under which the shell's device class lets the Scan button show; tests that leave it
 * out expect the button hidden.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';

/** The lookup `pageId` shown with user 1's reference data cached and `keys` in the store. */
function setUp(pageId: PageId, keys: Record<string, string> = {}, userAgent?: string) {
  const platform = createFakePlatform({ userAgent });
  const t = createTestApp(platform);
  // A user must be signed in, because recent picks are kept under the user's identifier.
  t.app.credentials.save(FIELD1);
  t.app.store.set('userData', JSON.stringify(field1ReferenceData()));
  // Written after the standard reference data, so a test can pass its own `userData` here and
  // replace it, and before the start, because the opening screen reads the group, job and phase.
  for (const [key, value] of Object.entries(keys)) t.app.store.set(key, value);
  t.app.shell.start(pageId);
  const key = (name: string) => t.app.store.get(name);
  // Waits one microtask turn and then names the page shown. One call covers one navigation: where
  // a screen passes straight on to another, each hop needs its own call.
  const page = async () => {
    await Promise.resolve();
    return t.app.shell.currentPageId();
  };
  // Fills the store to the last character. With a capacity of 1000 and 300 used, the 6 letters of
  // the key leave 694 for the value, and 300 + 6 + 694 = 1000. A write that needs more room then
  // throws.
  const fillStore = () =>
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
  return { ...t, platform, key, page, fillStore };
}

describe('back from a lookup', () => {
  test.each<[PageId, PageId]>([
    ['items-list', 'addAdjustment'],
    ['location-list', 'addAdjustment'],
    ['jobs-list', 'addAdjustment'],
    ['phases-list', 'jobs-list'],
    ['category-list', 'phases-list'],
  ])('%s: the header Back and the back key both lead to %s', async (pageId, backTo) => {
    // One set of keys serves all five pages. J1 has phases to show, so the categories keep their
    // usual way back to the phases instead of turning to the jobs.
    const t = setUp(pageId, { groupId: 'NORTH', JobID: 'J1', JobCode: 'J1', PhaseID: '01' });
    const views = {
      'items-list': t.views.items,
      'location-list': t.views.locations,
      'jobs-list': t.views.jobs,
      'phases-list': t.views.phases,
      'category-list': t.views.categories,
    } as const;
    views[pageId as keyof typeof views]!.pressBack();
    expect(await t.page()).toBe(backTo);
    // The header's press has left the lookup, so it is opened again to try the back key from the
    // same place.
    t.app.shell.navigateTo(pageId);
    await t.page();
    t.platform.backKey.press();
    expect(await t.page()).toBe(backTo);
  });
});

describe('items and locations', () => {
  test("the group's items; a tap hands the item and its description to the form", async () => {
    const t = setUp('items-list', { groupId: 'SOUTH' });
    expect(t.views.items!.rows.map((row) => row.id)).toEqual(['S1', 'S5']);
    t.views.items!.tap('S5');
    expect(await t.page()).toBe('addAdjustment');
    // The items screen writes neither key itself: it hands the row to the form's pickItem, and the
    // pick is read here from where it ends up.
    expect([t.key('InventoryItemID'), t.key('ItemDesc')]).toEqual([
      'S5',
      'Copper pipe 15 mm (south)',
    ]);
  });

  test("the group's locations; a tap leaves the pick under LocationID for the form to place", async () => {
    const t = setUp('location-list', { groupId: 'SOUTH' });
    // A location row is made from a bare string, so the rows compare directly, without the `id`
    // that items and jobs have.
    expect(t.views.locations!.rows).toEqual(['S-YARD', 'S VAN 2']);
    t.views.locations!.tap('S VAN 2');
    expect(await t.page()).toBe('addAdjustment');
    expect(t.key('LocationID')).toBe('S VAN 2');
  });

  test.each<[PageId, 'items' | 'locations', string]>([
    ['items-list', 'items', 'A1'],
    ['location-list', 'locations', 'WH-1'],
  ])(
    '%s: a pick the store cannot take says "Error: " and the list stays',
    async (pageId, view, id) => {
      const t = setUp(pageId, { groupId: 'NORTH' });
      // Filled once the list is open, so that it is the tap's own write that fails. The error is
      // thrown before the pick reaches navigateTo, which is why the page stays.
      t.fillStore();
      t.views[view]!.tap(id);
      expect(await t.page()).toBe(pageId);
      expect(t.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Error: /)]);
    },
  );
});

describe('jobs, phases and categories', () => {
  test('a job tap starts the job code afresh, its entities decoded, and leads to the phases', async () => {
    // The old code of another job is there to show that a tap replaces the whole code and does not
    // extend it.
    const t = setUp('jobs-list', { groupId: 'NORTH', JobCode: 'J9.01.05' });
    expect(t.views.jobs!.rows.map((row) => row.id)).toEqual([
      'J1',
      'J2',
      'J3',
      'J4',
      'J5',
      'J6',
      'J.1',
      'K&amp;1',
    ]);
    // The row keeps its identifier as the reference data has it, entities included. Decoding
    // happens in the pick, so a tap names the raw text while the store receives `K&1`.
    t.views.jobs!.tap('K&amp;1');
    expect(await t.page()).toBe('phases-list');
    expect([t.key('JobID'), t.key('JobCode')]).toEqual(['K&1', 'K&1']);
  });

  test('a group without jobs goes back to the form and writes nothing', async () => {
    // No row matches this group, so the screen's own opening navigates back before anything can be
    // tapped.
    const t = setUp('jobs-list', { groupId: 'a group without jobs' });
    expect(await t.page()).toBe('addAdjustment');
    expect(t.key('JobID')).toBeNull();
  });

  test('a phase tap puts the phase after the job part of the code and leads to the categories', async () => {
    const t = setUp('phases-list', {
      groupId: 'NORTH',
      JobID: 'J1',
      JobCode: 'J1.02.07',
      PhaseID: 'old',
    });
    // Opening the phases has already dropped the earlier phase, before any tap, so it cannot be
    // left standing beside a newly chosen job.
    expect(t.key('PhaseID')).toBeNull();
    expect(t.views.phases!.rows.map((row) => row.id)).toEqual(['01', '02']);
    t.views.phases!.tap('01');
    expect(await t.page()).toBe('category-list');
    // The new phase replaces everything after the job part: `J1.02.07` is cut to `J1` and becomes
    // `J1.01`, so the category of the old phase goes too.
    expect([t.key('PhaseID'), t.key('JobCode')]).toEqual(['01', 'J1.01']);
  });

  // The last column tells two states apart: null means the key is absent because the job has no
  // phases, while the empty text is stored as the identifier of a phase that has none.
  test.each([
    ['a job without phases', 'J2', null],
    ['a job whose phases are the empty text', 'J3', null],
    ['a job with a phase without identifier', 'J4', ''],
  ])('%s passes straight on to the categories', async (_name, jobId, phaseId) => {
    const t = setUp('phases-list', { groupId: 'NORTH', JobID: jobId, JobCode: jobId });
    expect(await t.page()).toBe('category-list');
    expect(t.key('PhaseID')).toBe(phaseId);
  });

  test('a category tap completes the job code and returns to the form', async () => {
    const t = setUp('category-list', {
      groupId: 'NORTH',
      JobID: 'J1',
      JobCode: 'J1.01',
      PhaseID: '01',
    });
    expect(t.views.categories!.rows.map((row) => row.id)).toEqual(['05', '06']);
    t.views.categories!.tap('06');
    expect(await t.page()).toBe('addAdjustment');
    // The category is appended to the code the earlier taps made: `J1.01` and `06` give
    // `J1.01.06`.
    expect(t.key('JobCode')).toBe('J1.01.06');
  });

  test('a phase without categories returns to the form with the code chosen so far', async () => {
    const t = setUp('category-list', {
      groupId: 'NORTH',
      JobID: 'J5',
      JobCode: 'J5.02',
      PhaseID: '02',
    });
    // The screen finds no categories on opening and returns by itself, with the code unchanged.
    expect(await t.page()).toBe('addAdjustment');
    expect(t.key('JobCode')).toBe('J5.02');
  });

  test('a category the store cannot take leaves the list without a word but a diagnostic line', async () => {
    const t = setUp('category-list', {
      groupId: 'NORTH',
      JobID: 'J1',
      JobCode: 'J1.01',
      PhaseID: '01',
    });
    t.fillStore();
    // This pick catches its own errors, unlike those of the other lookups, which raise an alert.
    // The job code is written first, so a failure there also skips the recent pick and the
    // navigation.
    t.views.categories!.tap('05');
    expect(await t.page()).toBe('category-list');
    expect(t.platform.dialogs.alerts).toEqual([]);
    expect(t.lines).toContainEqual(expect.stringMatching(/^Category Error: /));
  });
});

describe('the reference data, parsed once per change of its text', () => {
  test('every lookup and the entry form share one parse; a text written behind the app is seen at the next opening', async () => {
    const platform = createFakePlatform();
    let parses = 0;
    // Stands in for the app's JSON parser and counts its calls, so a second parse of unchanged
    // text would show.
    const t = createTestApp(platform, {}, (text) => {
      parses++;
      return JSON.parse(text) as unknown;
    });
    const reference = JSON.stringify(field1ReferenceData());
    t.app.store.set('userData', reference);
    t.app.store.set('groupId', 'SOUTH');
    const open = async (pageId: PageId) => {
      t.app.shell.navigateTo(pageId);
      await Promise.resolve();
    };
    t.app.shell.start('items-list');
    // With the start above this makes five openings, the entry form among them, for the single
    // parse expected below.
    for (const pageId of ['location-list', 'jobs-list', 'addAdjustment', 'items-list'] as const) {
      await open(pageId);
    }
    expect(t.views.items!.rows.map((row) => row.id)).toEqual(['S1', 'S5']);
    expect(parses).toBe(1);

    // Written straight to the platform's storage, past the app's store, so nothing announces the
    // change. It has to be noticed from the text itself when a lookup next opens.
    platform.storage.setItem('userData', reference.replaceAll('"S5"', '"S9"'));
    await open('items-list');
    expect(t.views.items!.rows.map((row) => row.id)).toEqual(['S1', 'S9']);
    await open('location-list');
    // One parse for the first text and one for the changed text; opening the locations after the
    // items adds none.
    expect(parses).toBe(2);
  });
  test('a start with the document on the device: the list has it prepared in idle time, so no lookup parses it', async () => {
    const platform = createFakePlatform();
    let parses = 0;
    const t = createTestApp(platform, {}, (text) => {
      // Counts only texts that contain the reference document's top-level key, so other JSON the
      // app reads does not disturb the count.
      if (text.includes('"Result"')) parses++;
      return JSON.parse(text) as unknown;
    });
    t.app.store.set('userData', JSON.stringify(field1ReferenceData()));
    t.app.shell.start('adjustment-list');
    await Promise.resolve();
    // The list has queued its preparation but not run it; the fake platform holds idle work until
    // it is told to go on.
    expect(platform.idle.pending()).toBe(1);
    platform.idle.runUntilDone();
    // As the entry form leaves it when its group is picked.
    t.app.store.set('groupId', 'SOUTH');
    t.app.shell.navigateTo('items-list');
    await Promise.resolve();
    expect(t.views.items!.rows.map((row) => row.id)).toEqual(['S1', 'S5']);
    // The count runs from before the start and is never reset, so the idle preparation did not
    // pass the document through this parser either.
    expect(parses).toBe(0);
  });
});

/** Each lookup in the state the form leaves it in, and what it picks into the store. */
const LOOKUPS = {
  'items-list': { view: 'items', keys: { groupId: 'NORTH' }, picked: 'InventoryItemID' },
  'location-list': { view: 'locations', keys: { groupId: 'NORTH' }, picked: 'LocationID' },
  'jobs-list': { view: 'jobs', keys: { groupId: 'NORTH' }, picked: 'JobID' },
  'phases-list': {
    view: 'phases',
    keys: { groupId: 'NORTH', JobID: 'J1', JobCode: 'J1' },
    picked: 'PhaseID',
  },
  'category-list': {
    view: 'categories',
    keys: { groupId: 'NORTH', JobID: 'J1', JobCode: 'J1.01', PhaseID: '01' },
    picked: 'JobCode',
  },
} as const;
/**
 * Narrower than PageId, so an identifier of this type can index the table without a cast.
 */
type LookupId = keyof typeof LOOKUPS;

function lookupView(t: ReturnType<typeof setUp>, pageId: LookupId) {
  return t.views[LOOKUPS[pageId].view]!;
}

// The labels try the three steps of pickNamed in turn. On the items, `N6` is a row's exact
// identifier, `CR-100a` is found through the barcode, and `elbow` picks the one row left by the
// search. Identifiers are compared with case, so `WH-2` misses the row `wh-2` in the first step
// and reaches it in the last, which stores the row's spelling and not the label's.
describe('a label picks a row, scanned or typed with Enter', () => {
  // [lookup, label, what is stored, how the label names the row]
  const PICKS: [LookupId, string, string, string][] = [
    ['items-list', 'N6', 'N6', 'its identifier'],
    ['items-list', 'CR-100a', 'N6', 'its barcode'],
    ['items-list', 'elbow', 'C3', 'the only row the search leaves'],
    ['items-list', '00052', 'N5', 'the only row part of its barcode leaves'],
    ['items-list', 'cr-100', 'N6', 'the only row part of its barcode leaves, in any case'],
    ['location-list', 'L2', 'L2', 'its identifier'],
    ['location-list', 'WH-2', 'wh-2', 'the only row the search leaves'],
    ['jobs-list', 'J1', 'J1', 'its identifier'],
    ['jobs-list', 'harbour', 'J2', 'the only row the search leaves'],
    ['phases-list', '02', '02', 'its identifier'],
    ['phases-list', 'found', '01', 'the only row the search leaves'],
    ['category-list', '05', 'J1.01.05', 'its identifier'],
    ['category-list', 'rebar', 'J1.01.06', 'the only row the search leaves'],
  ];

  // The fourth column serves the title alone, so the callback does not take it.
  test.each(PICKS)('%s: %j picks by %4$s when scanned', async (pageId, label, stored) => {
    const t = setUp(pageId, LOOKUPS[pageId].keys);
    t.platform.scanner.wedge(label);
    // The label goes into the search box before any row is looked for, because the last step
    // depends on which rows the filter leaves.
    expect(lookupView(t, pageId).search).toBe(label);
    // The destination differs by lookup: a job leads to the phases, a phase to the categories, the
    // others to the form. Here it is enough that the page was left.
    expect(await t.page()).not.toBe(pageId);
    expect(t.key(LOOKUPS[pageId].picked)).toBe(stored);
    expect(t.platform.feedback.calls).toEqual(['found']);
  });

  test.each(PICKS)('%s: %j picks by %4$s with Enter', async (pageId, label, stored) => {
    const t = setUp(pageId, LOOKUPS[pageId].keys);
    lookupView(t, pageId).typeSearchAndEnter(label);
    expect(await t.page()).not.toBe(pageId);
    expect(t.key(LOOKUPS[pageId].picked)).toBe(stored);
    // The found and not-found signals belong to scans; Enter runs the same search for a pick in
    // silence.
    expect(t.platform.feedback.calls).toEqual([]);
  });

  test.each<[LookupId, string, string]>([
    ['items-list', 'er', 'no row of its own and several rows'],
    ['items-list', '2000100000069', "another group's barcode"],
    ['location-list', 'wh', 'several rows'],
    ['jobs-list', 're', 'several rows'],
    ['phases-list', 'zz', 'no row'],
    ['category-list', 'nothing like it', 'no row'],
  ])('%s: %j, which leaves %s, picks nothing and stays as the filter', async (pageId, label) => {
    const t = setUp(pageId, LOOKUPS[pageId].keys);
    // Compared with the earlier value and not with null, since the categories open with a job code
    // already in the store.
    const before = t.key(LOOKUPS[pageId].picked);
    t.platform.scanner.wedge(label);
    // Both ways are tried on one open screen, which works because the scan has picked nothing. The
    // single signal expected below comes from the scan.
    lookupView(t, pageId).typeSearchAndEnter(label);
    expect(await t.page()).toBe(pageId);
    expect(lookupView(t, pageId).search).toBe(label);
    expect(t.key(LOOKUPS[pageId].picked)).toBe(before);
    expect(t.platform.feedback.calls).toEqual(['notFound']);
  });

  test('one character is no scan; with Enter it is a filter, and several rows left pick nothing', async () => {
    const t = setUp('phases-list', LOOKUPS['phases-list'].keys);
    // One character is below LOOKUP_LABEL_MIN_LENGTH, which is 2, so the screen never receives it
    // and the search box stays empty.
    t.platform.scanner.wedge('0');
    expect(t.views.phases!.search).toBe('');
    // Both phases, `01` and `02`, contain this character, so there is no single row left to pick.
    t.views.phases!.typeSearchAndEnter('0');
    expect(await t.page()).toBe('phases-list');
    expect(t.key('PhaseID')).toBeNull();
    expect(t.platform.feedback.calls).toEqual([]);
  });

  test('an identifier wins over other rows that contain it, and over a barcode', async () => {
    const doc = {
      Result: {
        Group: [{ GroupID: 'G' }],
        InventoryItem: [
          {
            InventoryItemID: 'X1',
            Description: 'Carries the label A1',
            GroupID: 'G',
            Barcode: 'A1',
          },
          { InventoryItemID: 'A1', Description: 'Bolt', GroupID: 'G', Barcode: '111' },
          { InventoryItemID: 'A10', Description: 'Long bolt', GroupID: 'G', Barcode: '222' },
        ],
      },
    };
    const t = setUp('items-list', { groupId: 'G', userData: JSON.stringify(doc) });
    // All three rows match the search: X1 by its description and barcode, A1 and A10 by their
    // identifiers. The exact identifier is asked for first, so the barcode of X1 never comes into
    // play.
    t.platform.scanner.wedge('A1');
    expect(await t.page()).toBe('addAdjustment');
    expect([t.key('InventoryItemID'), t.key('ItemDesc')]).toEqual(['A1', 'Bolt']);
  });
});

describe('headings', () => {
  // The location heading follows the type last chosen, then the type the form showed, then the
  // first type of the table, which is why no keys at all gives the same heading as To Job. A
  // transfer needs the asking field's name as well; without it no side matches and the plain
  // heading remains.
  test.each<[PageId, Record<string, string>, string]>([
    ['items-list', { groupId: 'NORTH' }, 'Item'],
    ['jobs-list', { groupId: 'NORTH' }, 'Job'],
    ['phases-list', { groupId: 'NORTH', JobID: 'J1', JobCode: 'J1' }, 'Phase of J1'],
    [
      'category-list',
      { groupId: 'NORTH', JobID: 'J1', JobCode: 'J1.02', PhaseID: '02' },
      'Category of J1.02',
    ],
    ['location-list', {}, 'From Location'],
    ['location-list', { lastAdjustmentType: 'tojob', adjustOption: 'tojob' }, 'From Location'],
    ['location-list', { lastAdjustmentType: 'fromjob', adjustOption: 'fromjob' }, 'To Location'],
    ['location-list', { adjustOption: 'fromjob' }, 'To Location'],
    // An edited From Job record while To Job was the type last chosen: the form's return shows
    // To Job, whose location field takes the pick.
    ['location-list', { lastAdjustmentType: 'tojob', adjustOption: 'fromjob' }, 'From Location'],
    [
      'location-list',
      { lastAdjustmentType: 'transfer', trasferElementID: 'transfer-from-location' },
      'From Location',
    ],
    [
      'location-list',
      { lastAdjustmentType: 'transfer', trasferElementID: 'transfer-to-location' },
      'To Location',
    ],
    ['location-list', { lastAdjustmentType: 'transfer' }, 'Location'],
  ])('%s with %j: %j', (pageId, keys, heading) => {
    const t = setUp(pageId, keys);
    expect(lookupView(t, pageId as LookupId).heading).toBe(heading);
  });
});

test('after the phase screen passed on, Back and the back key on the categories lead to the jobs', async () => {
  const t = setUp('jobs-list', { groupId: 'NORTH' });
  t.views.jobs!.tap('J4');
  expect(await t.page()).toBe('phases-list');
  // A second wait for the second hop: the phases pass on by themselves. Going back to them would
  // lead straight here again, so this screen sends Back to the jobs.
  expect(await t.page()).toBe('category-list');
  t.views.categories!.pressBack();
  expect(await t.page()).toBe('jobs-list');
  t.views.jobs!.tap('J4');
  await t.page();
  expect(await t.page()).toBe('category-list');
  t.platform.backKey.press();
  expect(await t.page()).toBe('jobs-list');
});

describe('a whole job code on the jobs lookup', () => {
  // In `J4.11` the phase has no identifier, so the code holds job and category alone and PhaseID
  // is stored as the empty text. For the job `J.1` the job part of the code ends at its first dot:
  // `J`, then `.01`, then `.05`, while JobID keeps `J.1` whole.
  test.each<[string, string, string, string | null]>([
    ['J1.02.07', 'J1.02.07', 'J1', '02'],
    ['J4.11', 'J4.11', 'J4', ''],
    ['J5.01', 'J5.01', 'J5', '01'],
    ['J.1.01.05', 'J.01.05', 'J.1', '01'],
  ])('%j is picked at once, scanned or typed: %j', async (label, code, jobId, phaseId) => {
    for (const how of ['scan', 'Enter'] as const) {
      // A fresh app for each way of entering, with an old phase in the store that the pick has to
      // overwrite.
      const t = setUp('jobs-list', { groupId: 'NORTH', PhaseID: 'old' });
      if (how === 'scan') t.platform.scanner.wedge(label);
      else t.views.jobs!.typeSearchAndEnter(label);
      expect(await t.page()).toBe('addAdjustment');
      expect([t.key('JobCode'), t.key('JobID'), t.key('PhaseID')]).toEqual([code, jobId, phaseId]);
      expect(t.platform.feedback.calls).toEqual(how === 'scan' ? ['found'] : []);
    }
  });

  test("another group's code, or a job with phases left to choose, is no whole code", async () => {
    const t = setUp('jobs-list', { groupId: 'NORTH' });
    t.platform.scanner.wedge('S1.01.40');
    expect(await t.page()).toBe('jobs-list');
    expect(t.platform.feedback.calls).toEqual(['notFound']);
    // The failed label still filters the list, but a scan replaces it, and identifiers are looked
    // up among all rows, shown or not.
    t.platform.scanner.wedge('J1');
    expect(await t.page()).toBe('phases-list');
    expect(t.key('JobCode')).toBe('J1');
  });
});

describe('recent picks', () => {
  /** Picks `ids` on the lookup one after the other, each from a fresh opening. */
  async function pickAll(t: ReturnType<typeof setUp>, pageId: LookupId, ids: string[]) {
    for (const id of ids) {
      t.app.shell.navigateTo(pageId);
      await t.page();
      lookupView(t, pageId).tap(id);
      await t.page();
    }
    // Recent picks are drawn when a screen opens, so the lookup is opened once more to show the
    // last one.
    t.app.shell.navigateTo(pageId);
    await t.page();
  }

  // Picking something again moves it to the front: A1, B2, C3, A1 leaves A1, C3, B2.
  test.each<[LookupId, string[], string[]]>([
    ['items-list', ['A1', 'B2', 'C3', 'A1'], ['A1', 'C3', 'B2']],
    ['location-list', ['WH-1', 'wh-2', 'L1', 'L2', 'WH-1', 'L1'], ['L1', 'WH-1', 'L2', 'wh-2']],
  ])('%s shows the latest picks, newest first, once each', async (pageId, picks, recent) => {
    const t = setUp(pageId, { groupId: 'NORTH' });
    await pickAll(t, pageId, picks);
    expect(lookupView(t, pageId).recentIds()).toEqual(recent);
  });

  test('at most five, of the group shown, and a tap on one picks it as a tap on its row would', async () => {
    const t = setUp('items-list', { groupId: 'NORTH' });
    // Six picks against a limit of five: A1, the oldest, falls out.
    await pickAll(t, 'items-list', ['A1', 'B2', 'C3', 'D4', 'N5', 'N6']);
    expect(t.views.items!.recentIds()).toEqual(['N6', 'N5', 'D4', 'C3', 'B2']);
    t.views.items!.tapRecent('C3');
    expect(await t.page()).toBe('addAdjustment');
    expect([t.key('InventoryItemID'), t.key('ItemDesc')]).toEqual([
      'C3',
      t.views.items!.rows.find((row) => row.id === 'C3')!.description,
    ]);
    // Recent picks are kept by group, and nothing has been picked in this one.
    t.app.store.set('groupId', 'SOUTH');
    t.app.shell.navigateTo('items-list');
    await t.page();
    expect(t.views.items!.recentIds()).toEqual([]);
  });

  test('a job counts when its code is complete, by taps, scan or a whole code; a tap on it picks the whole code', async () => {
    const t = setUp('jobs-list', { groupId: 'NORTH' });
    t.views.jobs!.tap('J1');
    await t.page();
    t.views.phases!.tap('02');
    await t.page();
    t.views.categories!.tap('07');
    expect(await t.page()).toBe('addAdjustment');
    // A job without phases is complete at once.
    t.app.shell.navigateTo('jobs-list');
    await t.page();
    t.platform.scanner.wedge('J2');
    expect(await t.page()).toBe('phases-list');
    // J2 runs through phases and categories without a tap, one wait for each hop. The category
    // screen records the code as it returns to the form.
    await t.page();
    expect(await t.page()).toBe('addAdjustment');
    t.app.shell.navigateTo('jobs-list');
    await t.page();
    t.views.jobs!.typeSearchAndEnter('J4.12');
    expect(await t.page()).toBe('addAdjustment');
    // Left unfinished: no pick.
    t.app.shell.navigateTo('jobs-list');
    await t.page();
    // The tap on a job records nothing. A pick is added where the code is completed, and this one
    // stops at the phases.
    t.views.jobs!.tap('J6');
    expect(await t.page()).toBe('phases-list');
    t.app.shell.navigateTo('jobs-list');
    await t.page();

    expect(t.views.jobs!.recentIds()).toEqual(['J4.12', 'J2', 'J1.02.07']);
    expect(t.views.jobs!.recent.map((row) => row.description)).toEqual([
      'Mill refit',
      'Harbour depot & yard',
      'Main Street offices',
    ]);
    t.views.jobs!.tapRecent('J1.02.07');
    expect(await t.page()).toBe('addAdjustment');
    // The recent pick restores all three keys, so the phase left by the picks in between does not
    // remain.
    expect([t.key('JobCode'), t.key('JobID'), t.key('PhaseID')]).toEqual(['J1.02.07', 'J1', '02']);
  });

  test('picks the reference data no longer has are not shown', async () => {
    const t = setUp('location-list', { groupId: 'NORTH' });
    await pickAll(t, 'location-list', ['WH-1', 'L1']);
    // The kept picks hold bare identifiers and are checked against the current data at each
    // opening. L1 no longer exists there, so it is passed over and WH-1 remains.
    t.app.store.set('userData', t.app.store.get('userData')!.replaceAll('"L1"', '"L9"'));
    t.app.shell.navigateTo('location-list');
    await t.page();
    expect(t.views.locations!.recentIds()).toEqual(['WH-1']);
  });

  test("each user has their own, under recentPicks_ and the user's identifier", async () => {
    const t = setUp('location-list', { groupId: 'NORTH' });
    await pickAll(t, 'location-list', ['L2']);
    const pat = t.app.credentials.getUserIdentifier();
    // The stored shape is lookup, then group, then identifiers.
    expect(JSON.parse(t.key(`recentPicks_${pat}`)!)).toEqual({ locations: { NORTH: ['L2'] } });
    // The same store under another user: the first user's picks are still in it, but under a key
    // this user does not read.
    t.app.credentials.save({ ...FIELD1, userId: 'field9' });
    t.app.shell.navigateTo('location-list');
    await t.page();
    expect(t.views.locations!.recentIds()).toEqual([]);
  });
});

describe('opening a lookup', () => {
  test.each<LookupId>(['items-list', 'location-list', 'jobs-list', 'phases-list', 'category-list'])(
    '%s puts the focus in its search box',
    (pageId) => {
      const t = setUp(pageId, { ...LOOKUPS[pageId].keys, JobID: 'J1', JobCode: 'J1.01' });
      expect(lookupView(t, pageId).searchFocused).toBe(true);
    },
  );

  // The button needs both a lookup marked as scannable and a device that is not classed as
  // `other`, so either one missing hides it.
  test.each<[LookupId, string | undefined, boolean]>([
    ['location-list', ANDROID, true],
    ['jobs-list', ANDROID, true],
    ['items-list', ANDROID, false],
    ['phases-list', ANDROID, false],
    ['location-list', undefined, false],
    ['jobs-list', undefined, false],
  ])('%s on %s: Scan shown %s', (pageId, userAgent, shown) => {
    const t = setUp(pageId, LOOKUPS[pageId].keys, userAgent);
    expect(lookupView(t, pageId).scanShown).toBe(shown);
  });

  test.each<[LookupId, string, string]>([
    ['location-list', 'L2', 'L2'],
    ['jobs-list', 'J1.01.06', 'J1.01.06'],
  ])('%s: a code read by Scan is taken as a scanned label', async (pageId, code, stored) => {
    const t = setUp(pageId, LOOKUPS[pageId].keys, ANDROID);
    lookupView(t, pageId).pressScan();
    t.platform.scanner.answer({ kind: 'text', text: code });
    expect(await t.page()).toBe('addAdjustment');
    // The jobs are checked by JobCode and not by the table's JobID, which would hold just `J1` and
    // not show that the whole code was taken.
    expect(t.key(pageId === 'jobs-list' ? 'JobCode' : 'LocationID')).toBe(stored);
    expect(t.platform.feedback.calls).toEqual(['found']);
  });

  test('Scan cancelled, or a code that names nothing, leaves the lookup as it was but for the filter', async () => {
    const t = setUp('location-list', { groupId: 'NORTH' }, ANDROID);
    t.views.locations!.pressScan();
    t.platform.scanner.answer({ kind: 'text', text: '' });
    t.views.locations!.pressScan();
    t.platform.scanner.answer({ kind: 'failure', message: 'no camera' });
    // An empty text and a failure are dropped before the label is handled, so neither gives a
    // signal. The unknown code that follows is handled as a label, and so it both filters and
    // signals.
    expect(t.platform.feedback.calls).toEqual([]);
    t.views.locations!.pressScan();
    t.platform.scanner.answer({ kind: 'text', text: 'NOWHERE' });
    expect(await t.page()).toBe('location-list');
    expect(t.views.locations!.search).toBe('NOWHERE');
    expect(t.key('LocationID')).toBeNull();
    expect(t.platform.feedback.calls).toEqual(['notFound']);
  });
});
