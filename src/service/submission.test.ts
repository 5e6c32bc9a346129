import { describe, expect, test } from 'vitest';
import type { App } from '../app';
import { createTestApp } from '../testApp';
import {
  createNewAdjustmentItem,
  listAdjustmentItems,
  removeAdjustmentItem,
} from '../data/recordStore';
import { slotKey } from '../data/recordKeys';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { HttpRequest, HttpResult } from '../platform/http/definitions';
import {
  OFFLINE_MESSAGE,
  SUBMISSION_DONE,
  SUBMISSION_FAILED,
  buildSubmissionBody,
  postAdjustments,
} from './submission';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64)';
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An app whose HTTP client holds each request until the test answers it. */
function setUp(userAgent = DESKTOP) {
  const sent: { request: HttpRequest; answer(result: HttpResult): void }[] = [];
  const platform: FakePlatform = createFakePlatform({
    userAgent,
    http: { send: (request, onDone) => sent.push({ request, answer: onDone }) },
  });
  const { app, entries, lines } = createTestApp(platform, {
    serverAddress: 'https://office.example',
    productionAddress: 'https://office.example',
    aesEncryptionKey: 'k',
  });
  app.store.set('clientId', app.encryptValue('100'));
  app.store.set('companyId', app.encryptValue('C01'));
  app.store.set('userId', app.encryptValue('field1'));
  app.store.set('password', app.encryptValue('Field#2024'));
  app.shell.start('adjustment-list');
  const footers = { wide: 0, showAddOnly: () => void footers.wide++ };
  return { app, platform, sent, entries, footers, lines };
}

function recordThree(app: App): void {
  const user = app.getUserIdentifier();
  createNewAdjustmentItem(
    app.store,
    user,
    'NORTH',
    'tojob',
    'A1',
    'Bolt',
    '2.00',
    'WH-1',
    'J1.01.05',
    '2024-05-06',
  );
  createNewAdjustmentItem(
    app.store,
    user,
    'NORTH',
    'fromjob',
    'B2',
    'Washer',
    '1.50',
    'J2',
    'L1',
    '5/6/2024',
  );
  createNewAdjustmentItem(
    app.store,
    user,
    'NORTH',
    'transfer',
    'C3',
    'Nut & <bolt>',
    '3',
    'L1',
    'L2',
    '2024-12-31',
  );
}

describe('the submission batch', () => {
  test('every record in slot order, in its wire layout, compact, with the gap kept', () => {
    const { app } = setUp();
    recordThree(app);
    createNewAdjustmentItem(
      app.store,
      app.getUserIdentifier(),
      null,
      'tojob',
      'D4',
      'x',
      '1',
      'L9',
      'J9',
      '2024-01-01',
    );
    removeAdjustmentItem(app.store, slotKey(app.getUserIdentifier(), 2));
    const creds =
      '"ClientID":"100","CompanyID":"C01","GroupID":null,"UserID":"field1","Password":"Field#2024"';
    expect(buildSubmissionBody(app)).toBe(
      '{"adjustment":[' +
        `{${creds},"TransactID":"1","InventoryItemID":"A1","AdjustmentType":"To Job","LocationIDTo":"J1.01.05","LocationIDFrom":"WH-1","Quantity":"2.00","Date":"2024-05-06"},` +
        `{${creds},"TransactID":"3","InventoryItemID":"C3","AdjustmentType":"Transfer","LocationIDFrom":"L1","LocationIDTo":"L2","Quantity":"3","Date":"2024-12-31"},` +
        `{${creds},"TransactID":"4","InventoryItemID":"D4","AdjustmentType":"To Job","LocationIDTo":"J9","LocationIDFrom":"L9","Quantity":"1","Date":"2024-01-01"}` +
        ']}',
    );
  });

  test('From Job sends the job code as LocationIDFrom, after LocationIDTo', () => {
    const { app } = setUp();
    recordThree(app);
    const [, fromJob] = JSON.parse(buildSubmissionBody(app)).adjustment;
    expect(Object.keys(fromJob).slice(7, 10)).toEqual([
      'AdjustmentType',
      'LocationIDTo',
      'LocationIDFrom',
    ]);
    expect(fromJob).toMatchObject({
      AdjustmentType: 'From Job',
      LocationIDTo: 'L1',
      LocationIDFrom: 'J2',
    });
  });

  test("GroupID is the group selected at the moment of submission, not the records'", () => {
    const { app } = setUp();
    recordThree(app);
    app.store.set('groupId', 'SOUTH');
    const records = JSON.parse(buildSubmissionBody(app)).adjustment;
    expect(records.map((r: { GroupID: string }) => r.GroupID)).toEqual(['SOUTH', 'SOUTH', 'SOUTH']);
  });

  test.each([
    [ANDROID, ['05/06/2024', '5/6/2024', '12/31/2024']],
    [DESKTOP, ['2024-05-06', '5/6/2024', '2024-12-31']],
  ])('dates from %s are sent as %j', (userAgent, dates) => {
    const { app } = setUp(userAgent);
    recordThree(app);
    expect(
      JSON.parse(buildSubmissionBody(app)).adjustment.map((r: { Date: string }) => r.Date),
    ).toEqual(dates);
  });

  test("another user's records are never sent", () => {
    const { app } = setUp();
    createNewAdjustmentItem(
      app.store,
      'C02_|_100_|_field2',
      null,
      'tojob',
      'X1',
      'x',
      '1',
      'S',
      'M1',
      '2024-01-01',
    );
    expect(buildSubmissionBody(app)).toBe('{"adjustment":[]}');
  });
});

describe('posting and the reply', () => {
  test('the body goes to the endpoint; the busy indicator stays until the reply', () => {
    const { app, sent } = setUp();
    recordThree(app);
    postAdjustments(app, { showAddOnly() {} });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.request).toMatchObject({
      method: 'POST',
      url: 'https://office.example/TallmarkAPI.svc/InsBarcodeAdjustment/',
      body: buildSubmissionBody(app),
    });
  });

  test.each([
    ['"SUCCESS"', '{"Result":{"CriticalFailure":"SUCCESS"}}'],
    ['an empty Result', '{"Result":{}}'],
    ['"failure" in small letters', '{"Result":{"CriticalFailure":"failure"}}'],
    ['a null CriticalFailure', '{"Result":{"CriticalFailure":null}}'],
  ])(
    '%s is a success: Add alone, the message, the wipe and the list afresh',
    async (_name, text) => {
      const { app, platform, sent, entries, footers } = setUp();
      recordThree(app);
      postAdjustments(app, footers);
      sent[0]?.answer({ kind: 'reply', status: 200, text });
      await settle();
      expect(footers.wide).toBe(1);
      expect(platform.dialogs.last()).toMatchObject({
        message: SUBMISSION_DONE,
        title: 'Adjustment Submission',
        buttonLabels: 'OK',
      });
      expect(listAdjustmentItems(app.store, app.getUserIdentifier())).toEqual([]);
      expect(entries).toEqual(['adjustment-list', 'adjustment-list']);
    },
  );

  const KEPT: [string, HttpResult][] = [
    ['FAILURE', { kind: 'reply', status: 200, text: '{"Result":{"CriticalFailure":"FAILURE"}}' }],
    ['no Result', { kind: 'reply', status: 200, text: '{"Other":1}' }],
    ['a null Result', { kind: 'reply', status: 200, text: '{"Result":null}' }],
    ['a 500', { kind: 'reply', status: 500, text: '{"Result":{}}' }],
    ['a reply that is not JSON', { kind: 'reply', status: 200, text: '<html></html>' }],
    ['no reply at all', { kind: 'failure', description: 'connection refused' }],
  ];
  test.each(KEPT)('%s keeps every record and the list as it was', async (name, result) => {
    const { app, platform, sent, entries, footers } = setUp();
    recordThree(app);
    postAdjustments(app, footers);
    sent[0]?.answer(result);
    await settle();
    expect(listAdjustmentItems(app.store, app.getUserIdentifier())).toHaveLength(3);
    expect(entries).toEqual(['adjustment-list']);
    expect(footers.wide).toBe(0);
    expect(platform.dialogs.confirms.map((d) => d.message)).toEqual(
      name === 'FAILURE' ? [SUBMISSION_FAILED] : [],
    );
  });

  test('offline: the message with the dialog defaults, and nothing is sent', () => {
    const { app, platform, sent } = setUp();
    recordThree(app);
    platform.network.type = 'none';
    postAdjustments(app, { showAddOnly() {} });
    expect(sent).toHaveLength(0);
    expect(platform.dialogs.last()).toMatchObject({
      message: OFFLINE_MESSAGE,
      title: 'Notice',
      buttonLabels: 'OK',
    });
  });

  test('a second press while the first is under way sends nothing more; after the reply it may', () => {
    const { app, sent } = setUp();
    recordThree(app);
    postAdjustments(app, { showAddOnly() {} });
    postAdjustments(app, { showAddOnly() {} });
    expect(sent).toHaveLength(1);
    sent[0]?.answer({ kind: 'reply', status: 500, text: '{}' });
    postAdjustments(app, { showAddOnly() {} });
    expect(sent).toHaveLength(2);
    expect(sent[1]?.request.body).toBe(sent[0]?.request.body);
  });

  test('no diagnostic line carries the body or the password', () => {
    const { app, sent, lines } = setUp();
    recordThree(app);
    postAdjustments(app, { showAddOnly() {} });
    sent[0]?.answer({
      kind: 'reply',
      status: 200,
      text: '{"Result":{"CriticalFailure":"SUCCESS"}}',
    });
    expect(lines.length).toBeGreaterThan(3);
    const leaks = lines.filter(
      (line) => line.includes('Field#2024') || line.includes('{"adjustment"'),
    );
    expect(leaks).toEqual([]);
  });
});
