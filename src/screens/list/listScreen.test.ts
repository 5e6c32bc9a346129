import { describe, expect, test } from 'vitest';
import { STORE_CAPACITY } from '../../data/localStore';
import { slotKey } from '../../data/recordKeys';
import type { AdjustmentValues } from '../../data/recordStore';
import { createFakePlatform } from '../../platform/fake';
import { HttpClientWeb } from '../../platform/http/web';
import { createTestApp, trackedHttp } from '../../testApp';
import { FIELD1, useOfficeService } from '../../testOffice';
import {
  OFFLINE_MESSAGE,
  SORT_BUTTONS,
  SORT_MESSAGE,
  SORT_TITLE,
  SUBMISSION_DONE,
  SUBMISSION_FAILED,
  SUBMISSION_TITLE,
} from './listScreen';

const officeService = useOfficeService();

/**
 * Signed in as field1 with three records, and another user's one, before the list shows. `parsed`
 * holds every text the app parsed as a record or reference data.
 */
function setUp() {
  const http = trackedHttp(new HttpClientWeb());
  const platform = createFakePlatform({ http });
  const parsed: string[] = [];
  const t = createTestApp(platform, { serverAddress: officeService().url }, (text) => {
    parsed.push(text);
    return JSON.parse(text) as unknown;
  });
  const { app } = t;
  app.credentials.save(FIELD1);
  const user = app.credentials.getUserIdentifier();
  const record = (values: Partial<AdjustmentValues>) =>
    app.records.createNewAdjustmentItem({
      userIdentifier: user,
      groupId: 'NORTH',
      typeCode: 'tojob',
      item: 'A1',
      itemsDescription: 'Bolt',
      quantity: '2',
      from: 'WH-1',
      to: 'J1.01.05',
      date: '2024-03-05',
      ...values,
    });
  record({});
  record({ item: 'B2', itemsDescription: 'Washer', quantity: '10' });
  record({ typeCode: 'transfer', item: 'C3', quantity: '3.5', from: 'L1', to: 'L2' });
  app.records.createNewAdjustmentItem({
    userIdentifier: 'C02_|_100_|_field2',
    groupId: 'MAIN',
    typeCode: 'tojob',
    item: 'X1',
    itemsDescription: 'Other',
    quantity: '1',
    from: 'STORE',
    to: 'M1',
    date: '2024-03-05',
  });
  const view = () => t.views.list!;
  const items = () => view().records.map(({ record }) => record.item);
  const stored = () => app.records.listAdjustmentItems(user).length;
  const settle = () => Promise.resolve();
  const dialogs = () =>
    platform.dialogs.confirms.map(({ message, title, buttonLabels }) => [
      message,
      title,
      buttonLabels,
    ]);
  return { ...t, platform, http, parsed, user, view, items, stored, settle, dialogs };
}

describe('the rows and footers on entry', () => {
  test("the signed-in user's records in slot order, with Add and Submit", () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    expect(t.items()).toEqual(['A1', 'B2', 'C3']);
    expect(t.view().footer).toBe('addAndSubmit');
  });

  test('without records, Add alone', () => {
    const t = setUp();
    t.app.records.removeAllAdjustmentItems(t.user);
    t.app.shell.start('adjustment-list');
    expect(t.items()).toEqual([]);
    expect(t.view().footer).toBe('addOnly');
  });

  test('the edit keys, the group and the scratch keys go; the picks for the next entry stay', () => {
    const t = setUp();
    const keys = {
      isEditMode: 'update',
      itemEditName: 'x',
      itemToEdit: 'x',
      groupId: 'NORTH',
      quantity: '5',
      dateVal: '2024-03-05',
      LocationID: 'WH-1',
      JobCode: 'J1.01',
    };
    for (const [key, value] of Object.entries(keys)) t.app.store.set(key, value);
    t.app.shell.start('adjustment-list');
    const left = Object.keys(keys).filter((key) => t.app.store.get(key) !== null);
    expect(left).toEqual(['LocationID', 'JobCode']);
  });

  test('a move asked for before a store write in the same handler lets the list see the write', async () => {
    const t = setUp();
    t.app.shell.start('addAdjustment');
    t.app.shell.navigateTo('adjustment-list');
    t.app.store.set('groupId', 'written after the request');
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
    expect(t.app.store.get('groupId')).toBeNull();
  });
});

describe('sorting', () => {
  test('asks with its own title and buttons; by quantity puts the largest first, by name back in slot order', () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    t.view().pressSort();
    expect(t.dialogs()).toEqual([[SORT_MESSAGE, SORT_TITLE, SORT_BUTTONS]]);
    t.platform.dialogs.last()?.press(2);
    expect(t.items()).toEqual(['B2', 'C3', 'A1']);
    expect(t.app.store.get('inventorySortPreference')).toBe('itemQuantityDESC');
    expect(t.view().footer).toBe('addAndSubmit');
    t.view().pressSort();
    t.platform.dialogs.last()?.press(1);
    expect(t.items()).toEqual(['A1', 'B2', 'C3']);
    expect(t.app.store.get('inventorySortPreference')).toBe('itemNameASC');
  });

  test('the preference holds for the next time the list shows', async () => {
    const t = setUp();
    t.app.store.set('inventorySortPreference', 'itemQuantityDESC');
    t.app.shell.start('adjustment-list');
    expect(t.items()).toEqual(['B2', 'C3', 'A1']);
  });

  test('a full store keeps the order and says "Unable to sort: "', () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
    t.view().pressSort();
    t.platform.dialogs.last()?.press(2);
    expect(t.items()).toEqual(['A1', 'B2', 'C3']);
    expect(t.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Unable to sort: /)]);
  });
});

describe('the row and header actions', () => {
  test('a tapped row opens its own record on the entry form, in edit mode', async () => {
    const t = setUp();
    t.app.store.set('inventorySortPreference', 'itemQuantityDESC');
    t.app.shell.start('adjustment-list');
    t.view().tapRow(0);
    await t.settle();
    expect(t.app.store.get('itemEditName')).toBe(slotKey(t.user, 2));
    expect(JSON.parse(t.app.store.get('itemToEdit')!)).toMatchObject({ item: 'B2' });
    expect(t.app.shell.currentPageId()).toBe('addAdjustment');
    expect(t.views.entry?.editFooter).toBe(true);
  });

  test('a tap that cannot be stored says "Error: " and the list stays', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - t.app.store.used() - 'filler'.length));
    t.view().tapRow(0);
    await t.settle();
    expect(t.platform.dialogs.alerts).toEqual([expect.stringMatching(/^Error: /)]);
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
  });

  test('Add opens an empty entry form; Logout and the back key both ask before the sign-in screen', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    t.view().pressAdd();
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('addAdjustment');
    t.app.shell.navigateTo('adjustment-list');
    await t.settle();
    t.view().pressLogout();
    t.platform.backKey.press();
    expect(t.dialogs()).toEqual([
      ['Are you sure want to logout?', 'Logout', 'Yes,No'],
      ['Are you sure want to logout?', 'Logout', 'Yes,No'],
    ]);
    t.platform.dialogs.last()?.press(1);
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('login');
  });
});

describe('submitting', () => {
  test('accepted: the busy indicator until the reply, then Add alone, the message, the device cleared and the list afresh', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    const first = t.view();
    first.pressSubmit();
    expect(first.busy.shown).toBe(true);
    await t.http.idle();
    await t.settle();
    expect(first.busy.shown).toBe(false);
    expect(first.footer).toBe('addOnly');
    expect(t.dialogs()).toEqual([[SUBMISSION_DONE, SUBMISSION_TITLE, 'OK']]);
    expect(t.stored()).toBe(0);
    expect(t.app.records.listAdjustmentItems('C02_|_100_|_field2')).toHaveLength(1);
    expect(t.view()).not.toBe(first);
    expect(t.view().footer).toBe('addOnly');
    expect(officeService().control.batches()).toHaveLength(1);
  });

  test.each([
    [
      '"FAILURE"',
      { body: '{"Result":{"CriticalFailure":"FAILURE","Reason":"x"}}' },
      [[SUBMISSION_FAILED, SUBMISSION_TITLE, 'OK']],
    ],
    ['a 500', { status: 500, body: '{}' }, []],
    ['no Result', { body: '{"Other":1}' }, []],
    ['a dropped connection', { drop: true }, []],
  ])(
    '%s: every record stays, the list stays, and only a refusal is told',
    async (_name, reply, shown) => {
      const t = setUp();
      officeService().control.script('InsBarcodeAdjustment', reply);
      t.app.shell.start('adjustment-list');
      const view = t.view();
      view.pressSubmit();
      await t.http.idle();
      await t.settle();
      expect(view.busy.shown).toBe(false);
      expect(t.dialogs()).toEqual(shown);
      expect(t.stored()).toBe(3);
      expect(t.view()).toBe(view);
      expect(view.footer).toBe('addAndSubmit');
    },
  );

  test('offline: the offline message with the dialog defaults, and nothing is sent', async () => {
    const t = setUp();
    t.platform.network.type = 'none';
    t.app.shell.start('adjustment-list');
    t.view().pressSubmit();
    expect(t.view().busy.shown).toBe(false);
    expect(t.dialogs()).toEqual([[OFFLINE_MESSAGE, 'Notice', 'OK']]);
    await t.http.idle();
    expect(officeService().control.requests).toEqual([]);
  });

  test('a second press while the first is under way sends nothing and keeps the busy indicator', async () => {
    const t = setUp();
    officeService().control.script('InsBarcodeAdjustment', { delayMs: 50 });
    t.app.shell.start('adjustment-list');
    t.view().pressSubmit();
    t.view().pressSubmit();
    expect(t.view().busy.shown).toBe(true);
    await t.http.idle();
    expect(officeService().control.requests).toHaveLength(1);
  });

  test('leaving the list before the reply: nothing is wiped and nothing is told', async () => {
    const t = setUp();
    officeService().control.script('InsBarcodeAdjustment', { delayMs: 50 });
    t.app.shell.start('adjustment-list');
    t.view().pressSubmit();
    t.view().pressAdd();
    await t.http.idle();
    await t.settle();
    expect(t.app.shell.currentPageId()).toBe('addAdjustment');
    expect(t.stored()).toBe(3);
    expect(t.dialogs()).toEqual([]);
  });
});

describe('each record parsed once per change of its text', () => {
  test('the list, the form and the submission share one parse of each slot; a changed slot is seen at once', async () => {
    const t = setUp();
    t.app.shell.start('adjustment-list');
    expect(t.parsed).toHaveLength(3);
    t.view().tapRow(1);
    await t.settle();
    expect(t.views.entry?.fields.items).toBe('B2');
    t.app.shell.navigateTo('adjustment-list');
    await t.settle();
    t.platform.storage.setItem(
      slotKey(t.user, 3),
      t.platform.storage.getItem(slotKey(t.user, 3))!.replace('"C3"', '"C4"'),
    );
    officeService().control.script('InsBarcodeAdjustment', { status: 503, body: '{}' });
    t.view().pressSubmit();
    await t.http.idle();
    expect(t.parsed).toHaveLength(4);
    const [posted] = officeService().control.requestsTo('InsBarcodeAdjustment');
    expect(
      (JSON.parse(posted!.body) as { adjustment: { InventoryItemID: string }[] }).adjustment.map(
        (record) => record.InventoryItemID,
      ),
    ).toEqual(['A1', 'B2', 'C4']);
  });
});
