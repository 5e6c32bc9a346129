/*
 * Drives the entry form's lookup screens in a browser and checks what a pick, a scan or a way out
 * leaves behind. Most tests sign in through openForm for one group, open a lookup from the form,
 * then read the form's fields and the stored entry through storeValue or storeSnapshot. Calls such
 * as chooseItem and pick resolve to the page model of the screen they lead to, so they have to be
 * awaited in the order a user would go. Scans arrive as a code handed to the form, a barcode shown
 * to a fake camera, or a wedge scan sent to the page. The label and heading tests sign in with
 * LABEL_DOC instead and get to their screen through REACH.
 */
import { test, expect, IPHONE_UA, ANDROID_UA } from './fixtures';
import { openForm } from './lookupData';
import type { EntryForm } from './page-models/entryForm';
import { storeSnapshot, storeValue } from './session';
import { installFakeCamera, showBarcodeToCamera } from './fakeCamera';
import { accessibilityViolations } from './accessibility';
import type { LookupScreen } from './page-models/lookupScreen';
import { wedgeScan } from './wedgeScanner';

test.describe('item lookup', () => {
  test('lists the group’s items with identifier and description, and searches them', async ({
    signIn,
  }) => {
    const items = await (await openForm(signIn, 'G1')).chooseItem();
    await expect(items.search).toHaveAttribute('placeholder', 'Search inventory items...');
    await expect(items.busy).toBeHidden();
    // An array given to toHaveText checks number, order and text at once. C3 and D4, which scans
    // further down do find, would fail this line if the list stopped keeping to the form's group.
    await expect(items.rows).toHaveText(['A1 Bolt', 'B2 Washer', 'E5 Hinge pin']);
    await items.search.fill('bolt');
    await expect(items.rows).toHaveText(['A1 Bolt']);
    // One letter shows that the search covers both columns without regard to case: "b" finds A1 by
    // its description Bolt and B2 by its identifier, and drops E5 Hinge pin, which has none.
    await items.search.fill('b');
    await expect(items.rows).toHaveText(['A1 Bolt', 'B2 Washer']);
    await items.search.fill('');
    await expect(items.rows).toHaveCount(3);
  });

  test('shows markup in the data as text', async ({ signIn }) => {
    const items = await (await openForm(signIn, 'G2')).chooseItem();
    // The tags have to be part of the visible text. Had the browser parsed them, the row would
    // read just F6 and this would fail.
    await expect(items.rows.last()).toHaveText('<b>F6</b> <img src=x>');
    // The logo is the one image the screen may have; another img element could only have been
    // built from the item data.
    await expect(items.root.locator('img:not(.app-header__logo)')).toHaveCount(0);
  });

  test('a tap hands the item to the form and leaves the other keys alone', async ({
    page,
    signIn,
  }) => {
    let form = await openForm(signIn, 'G1');
    // Location and job are picked before the item so that their keys hold values which the item
    // pick could overwrite.
    await form.pickLocation('From Location', 'WH-1');
    await form.pickJob('To Job', 'J2');
    form = await (await form.chooseItem()).pick('B2');
    const store = await storeSnapshot(page);
    // toMatchObject ignores further keys in the store, so this pins the two item keys and the
    // three that must survive, and nothing else.
    expect(store).toMatchObject({
      InventoryItemID: 'B2',
      ItemDesc: 'Washer',
      LocationID: 'WH-1',
      JobCode: 'J2',
      groupId: 'G1',
    });
    await expect(form.item).toHaveValue('B2');
    await expect(form.description).toHaveText('Washer');
  });

  test('the back key and the header back control return to the form without a pick', async ({
    page,
    signIn,
  }) => {
    const form = await openForm(signIn, 'G1');
    // Both ways out are taken on the same form, one after the other, so the two checks below cover
    // them together.
    await (await form.chooseItem()).backKey();
    await (await form.chooseItem()).back();
    await expect(form.item).toHaveValue('');
    expect(await storeValue(page, 'InventoryItemID')).toBeNull();
  });

  test('a group without items shows an empty list and no message', async ({ page, signIn }) => {
    const items = await (await openForm(signIn, 'G3')).chooseItem();
    // The search box is awaited first because a count of zero rows also holds for a screen that
    // has not been drawn yet.
    await expect(items.search).toBeVisible();
    await expect(items.rows).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('location lookup', () => {
  test('lists identifiers only, searches without regard to case, has no busy indicator', async ({
    signIn,
  }) => {
    const locations = await (await openForm(signIn, 'G1')).chooseLocation('From Location');
    // Stricter than the toBeHidden used for items: the indicator must be absent from the page, not
    // merely invisible.
    await expect(locations.busy).toHaveCount(0);
    await expect(locations.rows).toHaveText(['WH-1', 'wh-2', 'Dock 7']);
    await locations.search.fill('WH');
    await expect(locations.rows).toHaveText(['WH-1', 'wh-2']);
    await locations.search.fill('2');
    // The text may stand anywhere in the identifier, here at its end.
    await expect(locations.rows).toHaveText(['wh-2']);
  });

  test('a tap stores the identifier exactly as given and returns to the form', async ({
    page,
    signIn,
  }) => {
    const form = await openForm(signIn, 'G1');
    await (await form.chooseLocation('From Location')).pick('Dock 7');
    await expect(form.field('from-location')).toHaveValue('Dock 7');
    expect(await storeValue(page, 'LocationID')).toBe('Dock 7');
  });

  test('the back key returns to the form and writes nothing', async ({ page, signIn }) => {
    const form = await openForm(signIn, 'G1');
    await (await form.chooseLocation('From Location')).backKey();
    expect(await storeValue(page, 'LocationID')).toBeNull();
  });
});

for (const [device, userAgent] of [
  ['iPhone', IPHONE_UA],
  ['Android', ANDROID_UA],
] as const) {
  test.describe(`barcode scan on an ${device}`, () => {
    // The user agent belongs to the browser context, so it is set for the whole group before a
    // page opens. That is also why each device gets its own describe block. The same Scan button
    // does nothing under a desktop browser, as a later test shows.
    test.use({ userAgent });

    test('takes an item of another group and keeps the group', async ({ page, signIn }) => {
      const form = await openForm(signIn, 'G1');
      // C3 is not among the rows G1 lists, so the barcode search must go over all items and not
      // just those the lookup would offer.
      await form.scanCode('NUT-3');
      await expect(form.item).toHaveValue('C3');
      await expect(form.description).toHaveText('Nut');
      await expect(form.group).toHaveValue('G1');
      expect(await storeValue(page, 'groupId')).toBe('G1');
      expect(await storeValue(page, 'InventoryItemID')).toBe('C3');
    });
  });
}

test.describe('barcode scan', () => {
  test.use({ userAgent: IPHONE_UA });

  /** The form with the item A1 "Bolt" picked through its lookup. */
  async function formWithBolt(
    signIn: Parameters<typeof openForm>[0],
    pickLocation = false,
  ): Promise<EntryForm> {
    const form = await openForm(signIn, 'G1');
    // Puts a LocationID in the store, which the form's own back key clears. A test can then tell
    // from this key whether a back press reached the form.
    if (pickLocation) await form.pickLocation('From Location', 'WH-1');
    return form.pickItem('A1');
  }

  test('through the camera fills the form with the item', async ({ page, signIn }) => {
    await installFakeCamera(page);
    const form = await openForm(signIn, 'G1');
    // The barcode is already in view when Scan is pressed, so the scanner has something to read
    // once it starts, and the test types no code.
    await showBarcodeToCamera(page, 'EAN13', '4006381333931');
    await form.scanButton.click();
    await expect(form.item).toHaveValue('A1');
    await expect(form.description).toHaveText('Bolt');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('of a barcode two items carry takes the first in the data, whatever the group', async ({
    signIn,
  }) => {
    const form = await openForm(signIn, 'G1');
    await form.scanCode('SAME-1');
    await expect(form.item).toHaveValue('D4');
    await expect(form.description).toHaveText('Hinge');
  });

  // Matching a barcode is exact, unlike the search boxes, which ignore case. Folding case or
  // trimming blanks in the scan would turn the last two codes into WSH-2 and break their tests.
  for (const [what, code] of [
    ['a code no item carries', 'NOPE-1'],
    ['a code differing only in letter case', 'wsh-2'],
    ['a code with a blank added', 'WSH-2 '],
  ]) {
    test(`of ${what} shows the notice and leaves the form as it was`, async ({ page, signIn }) => {
      // An item is picked first because an empty form could not show whether a failed scan had
      // wiped it.
      const form = await formWithBolt(signIn);
      await form.scanCode(code);
      await form.answerNotice(
        'Barcode Scanner',
        'The barcode not found in the item list, Please select the item manually from the list.',
      );
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(form.item).toHaveValue('A1');
      await expect(form.description).toHaveText('Bolt');
      expect(await storeValue(page, 'InventoryItemID')).toBe('A1');
    });
  }

  test('cancelled changes nothing and shows no notice', async ({ page, signIn }) => {
    const form = await formWithBolt(signIn);
    await (await form.scan()).cancel();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(form.item).toHaveValue('A1');
    expect(await storeValue(page, 'ItemDesc')).toBe('Bolt');
  });

  test('the back key closes the overlay only; the next one is the form’s again', async ({
    page,
    signIn,
  }) => {
    const form = await formWithBolt(signIn, true);
    const overlay = await form.scan();
    // The first back press has to be used up by the overlay. LocationID still being WH-1
    // afterwards proves that the press did not go on to the form and clear it.
    await page.goBack();
    await overlay.closed();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await form.shown();
    expect(await storeValue(page, 'LocationID')).toBe('WH-1');
    await expect(form.item).toHaveValue('A1');

    // Closing with Cancel must not leave a back step behind. If it did, the next back key would be
    // spent on it, the form would stay open and LocationID would not become null.
    await (await form.scan()).cancel();
    await form.backKey();
    expect(await storeValue(page, 'LocationID')).toBeNull();
  });

  test('refills the form: an earlier date pick comes back after a type change', async ({
    signIn,
  }) => {
    const form = await openForm(signIn, 'G1');
    await form.date.fill('2024-03-05');
    await form.selectType('fromjob');
    // The type change puts something else in the date field, so the match at the end can only come
    // from the refill after the scan, not from a value that never went away.
    await expect(form.date).not.toHaveValue('2024-03-05');
    const overlay = await form.scan();
    // The code is typed into the overlay's own field and sent with Enter, so no camera is needed.
    // It is the code the fake camera shows above, and it leads to A1 as well.
    await overlay.codeField.fill('4006381333931');
    await overlay.page.keyboard.press('Enter');
    await expect(form.item).toHaveValue('A1');
    await expect(form.date).toHaveValue('2024-03-05');
  });
});

test('Scan does nothing on a desktop browser', async ({ page, signIn }) => {
  const form = await openForm(signIn, 'G1');
  // The press is over once the next control has taken the focus it gives.
  await form.scanButton.click();
  await form.quantity.click();
  await expect(form.quantity).toBeFocused();
  // No dialog is also the state before the press has been handled, so this check means something
  // only after the focus has moved.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await form.shown();
});

test.describe('where a location pick lands on the form', () => {
  test('transfer: each field keeps its own pick, under its own key', async ({ page, signIn }) => {
    const form = await openForm(signIn, 'G1');
    await form.selectType('transfer');
    await form.pickLocation('From Location', 'WH-1');
    await expect(form.field('transfer-from-location')).toHaveValue('WH-1');
    await form.pickLocation('To Location', 'wh-2');
    // The first field is read again after the second pick, since a shared key would let wh-2
    // replace WH-1 here.
    await expect(form.field('transfer-from-location')).toHaveValue('WH-1');
    await expect(form.field('transfer-to-location')).toHaveValue('wh-2');
    const store = await storeSnapshot(page);
    // With this type the picks are read under the fields' own names, where the other tests look
    // under LocationID.
    expect(store['transfer-from-location']).toBe('WH-1');
    expect(store['transfer-to-location']).toBe('wh-2');
  });

  test('transfer: leaving the location screen without a pick places the last pick there too', async ({
    signIn,
  }) => {
    const form = await openForm(signIn, 'G1');
    await form.selectType('transfer');
    await form.pickLocation('From Location', 'WH-1');
    // Nothing is picked on this second visit. The return alone places WH-1, the last location
    // picked, in the field whose lookup was opened, and the other field keeps its value.
    await (await form.chooseLocation('To Location')).backKey();
    await expect(form.field('transfer-from-location')).toHaveValue('WH-1');
    await expect(form.field('transfer-to-location')).toHaveValue('WH-1');
  });

  test('a To Job pick shows as the From Job location after a type change', async ({ signIn }) => {
    const form = await openForm(signIn, 'G1');
    await form.pickLocation('From Location', 'Dock 7');
    await expect(form.field('from-location')).toHaveValue('Dock 7');
    await form.selectType('fromjob');
    // The location picked before the type change is still held, and this round trip through the
    // lookup, without a pick, is what brings Dock 7 into the To Location field.
    await (await form.chooseLocation('To Location')).backKey();
    await expect(form.field('to-location')).toHaveValue('Dock 7');
  });
});

test.describe('accessibility', () => {
  for (const screen of ['items-list', 'location-list', 'jobs-list'] as const) {
    test(`${screen} has no axe violations`, async ({ page, signIn }) => {
      const form = await openForm(signIn, 'G1');
      const lookup =
        screen === 'items-list'
          ? await form.chooseItem()
          : screen === 'location-list'
            ? await form.chooseLocation('From Location')
            : await form.chooseJob('To Job');
      // Axe judges just what is in the page at that moment, so a row must be there or the list
      // would be checked empty.
      await expect(lookup.rows.first()).toBeVisible();
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  }

  test.describe('on a phone', () => {
    test.use({ userAgent: IPHONE_UA });

    test('the scanner overlay has no axe violations', async ({ page, signIn }) => {
      const overlay = await (await openForm(signIn, 'G1')).scan();
      // The starting text is a passing state. Waiting until it is gone means the check runs on the
      // text that the user is left with.
      await expect(overlay.status).not.toHaveText('Starting the camera…');
      expect(await accessibilityViolations(page)).toEqual([]);
    });
  });
});

/**
 * Labels as they are printed: long enough to be scanned (a scan has at least four characters),
 * and identifiers that other rows contain too.
 */
const LABEL_DOC = {
  Result: {
    Group: [{ GroupID: 'G1' }],
    InventoryItem: [
      { InventoryItemID: 'WASH-20', Description: 'Washer', GroupID: 'G1', Barcode: 'WSH-2000' },
      {
        InventoryItemID: 'WASH-200',
        Description: 'Big washer',
        GroupID: 'G1',
        Barcode: 'WSH-3000',
      },
    ],
    Location: [
      { LocationID: 'WH-1', GroupID: 'G1' },
      { LocationID: 'WH-10', GroupID: 'G1' },
      { LocationID: 'Dock 7', GroupID: 'G1' },
    ],
    Job: [
      { JobID: 'JOB-100', GroupID: 'G1', Description: 'Quick repair' },
      {
        JobID: 'JOB-1000',
        GroupID: 'G1',
        Description: 'Main Street',
        Phase: [
          {
            PhaseID: 'PH-01',
            Description: 'Groundwork',
            Category: [
              { CategoryID: 'CAT-05', Description: 'Concrete' },
              { CategoryID: 'CAT-050', Description: 'Rebar' },
            ],
          },
          {
            PhaseID: 'PH-010',
            Description: 'Framing',
            Category: [{ CategoryID: 'CAT-07', Description: 'Timber' }],
          },
        ],
      },
    ],
  },
};

/** How each lookup is reached from a new To Job entry. */
const REACH: Record<string, (form: EntryForm) => Promise<LookupScreen>> = {
  'items-list': (form) => form.chooseItem(),
  'location-list': (form) => form.chooseLocation('From Location'),
  'jobs-list': (form) => form.chooseJob('To Job'),
  'phases-list': async (form) => (await form.chooseJob('To Job')).open('Main Street'),
  'category-list': async (form) =>
    (await (await form.chooseJob('To Job')).open('Main Street')).open('Groundwork'),
};

// A label that equals an identifier or barcode picks that row even if the search leaves more; any
// other label picks when a single row is left. WASH-20 is contained in WASH-200 too, yet it picks
// the row it names, while "big washer" names none and picks the only row left. For phases and
// categories the stored JobCode is the path joined with dots, as in JOB-1000.PH-01.CAT-05.
test.describe('a label picks on every lookup, scanned or typed with Enter', () => {
  // [lookup, label, how it names the row, the store key the pick writes, its value]
  const PICKS: [string, string, string, string, string][] = [
    ['items-list', 'WASH-20', 'its identifier', 'InventoryItemID', 'WASH-20'],
    ['items-list', 'WSH-3000', 'its barcode', 'InventoryItemID', 'WASH-200'],
    ['items-list', 'big washer', 'the only row left', 'InventoryItemID', 'WASH-200'],
    ['location-list', 'WH-1', 'its identifier', 'LocationID', 'WH-1'],
    ['location-list', 'dock', 'the only row left', 'LocationID', 'Dock 7'],
    ['jobs-list', 'JOB-100', 'its identifier', 'JobCode', 'JOB-100'],
    ['jobs-list', 'quick', 'the only row left', 'JobCode', 'JOB-100'],
    ['phases-list', 'PH-01', 'its identifier', 'JobCode', 'JOB-1000.PH-01'],
    ['phases-list', 'framing', 'the only row left', 'JobCode', 'JOB-1000.PH-010'],
    ['category-list', 'CAT-05', 'its identifier', 'JobCode', 'JOB-1000.PH-01.CAT-05'],
    ['category-list', 'rebar', 'the only row left', 'JobCode', 'JOB-1000.PH-01.CAT-050'],
  ];
  // Eleven picks, each scanned and typed, give 22 tests. Both ways must end in the same stored
  // value.
  for (const [lookup, label, how, key, value] of PICKS) {
    for (const by of ['scanned', 'typed'] as const) {
      test(`${lookup}: ${label} ${by} picks by ${how}`, async ({ page, signIn }) => {
        const form = await (await signIn({ referenceData: LABEL_DOC })).add();
        // REACH is typed by plain string keys, so a lookup may be undefined to the compiler. The
        // assertion holds as long as each name in PICKS has an entry there.
        const screen = await REACH[lookup]!(form);
        if (by === 'typed') await screen.enterLabel(label);
        else {
          // The search box has the focus and a text: the scan takes its place.
          await screen.search.fill('x');
          // Were the label appended to the x, it would name no row and match none, and the pick
          // would fail to happen.
          await wedgeScan(page, label);
        }
        // A pick closes the lookup. Waiting for that keeps the store from being read too early.
        await expect(screen.root).toHaveCount(0);
        expect(await storeValue(page, key)).toBe(value);
      });
    }
  }

  // Naming a row respects case although filtering does not: wh-1 is not WH-1, so it picks nothing
  // and leaves WH-1 and WH-10. Dock 9 covers the other end, where no row is left.
  for (const [label, rows] of [
    ['wh-1', ['WH-1', 'WH-10']],
    ['Dock 9', []],
  ] as const) {
    test(`a scanned ${label}, which names no row and leaves ${rows.length}, stays as the filter`, async ({
      page,
      signIn,
    }) => {
      const form = await (await signIn({ referenceData: LABEL_DOC })).add();
      const locations = await form.chooseLocation('From Location');
      await wedgeScan(page, label);
      await expect(locations.search).toHaveValue(label);
      // The spread makes an ordinary array of the readonly one that "as const" produces, which
      // toHaveText would not accept.
      await expect(locations.rows).toHaveText([...rows]);
      // Enter on the filter left by the scan must not pick either, neither the first of two rows
      // nor something from an empty list.
      await locations.search.press('Enter');
      await locations.shown();
      expect(await storeValue(page, 'LocationID')).toBeNull();
    });
  }
});

test.describe('every lookup says what is picked', () => {
  // The last two headings carry the path chosen so far, so they also prove that REACH went through
  // JOB-1000 and then PH-01.
  for (const [lookup, heading] of [
    ['items-list', 'Item'],
    ['location-list', 'From Location'],
    ['jobs-list', 'Job'],
    ['phases-list', 'Phase of JOB-1000'],
    ['category-list', 'Category of JOB-1000.PH-01'],
  ] as const) {
    test(`${lookup}: one heading, "${heading}"`, async ({ signIn }) => {
      const screen = await REACH[lookup]!(await (await signIn({ referenceData: LABEL_DOC })).add());
      await expect(screen.heading).toHaveText(heading);
      // Both levels are counted together, so a second heading of either level fails the test.
      await expect(screen.root.locator('h1, h2')).toHaveCount(1);
    });
  }

  test('the location lookup names the field it fills, for each type', async ({ signIn }) => {
    const form = await openForm(signIn, 'G1');
    await form.selectType('fromjob');
    await expect((await form.chooseLocation('To Location')).heading).toHaveText('To Location');
    // The lookup's page model was not kept, so the way back goes through the browser page.
    await form.page.goBack();
    await form.selectType('transfer');
    // The transfer type has both fields, and each round must return to the form before the next
    // lookup can be opened from it.
    for (const side of ['From Location', 'To Location'] as const) {
      const locations = await form.chooseLocation(side);
      await expect(locations.heading).toHaveText(side);
      await locations.back();
    }
  });
});
