/*
 * Drives the sign-in screen of a test app against an office service on loopback, through the real
 * web HTTP client but with storage, SQL, dialogs, clock and view replaced by in-memory or fake
 * ones. A test scripts the office's answers first, builds the app with `setUp`, presses Login on
 * the view, awaits `answered()`, and then reads dialogs, store and the requests the office
 * recorded. Delays pass only through `platform.time.advance`, and a move to another page needs one
 * more microtask, hence the many `await Promise.resolve()` lines. Phones with a past are made by
 * handing the same storage to a second `setUp`.
 */
import { describe, expect, test } from 'vitest';
import { STORE_CAPACITY } from '../../data/localStore';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import type { HttpClient } from '../../platform/http/definitions';
import { HttpClientWeb } from '../../platform/http/web';
import { SETTINGS_FILE } from '../../data/settingsDatabase';
import { SqlDatabaseServiceMemory } from '../../platform/sql/memory';
import { KeyValueStorageMemory } from '../../platform/storage/memory';
import { scriptedReplies, type ScriptedReply } from '../../../office-service/testing/testControl';
import { startOfficeService } from '../../../office-service/server';
import { temporaryDatabase } from '../../../office-service/testing/temporaryDatabase';
import { createTestApp, trackedHttp } from '../../testing/testApp';
import { FakeLoginView } from '../../testing/fakeViews';
import { FIELD1, FIELD2, useOfficeService } from '../../testing/testOffice';
import {
  FIRST_LOGIN_OFFLINE,
  INVALID_CREDENTIALS,
  OFFLINE_PROMPT,
  SERVER_ADDRESS_NOTICE,
  TOO_MUCH_DATA,
  TRY_AGAIN,
  UNREACHABLE_NOTICE,
  UNREACHABLE_PROMPT,
} from './loginScreen';

const officeService = useOfficeService();

/** The app at its sign-in screen, talking to the office on loopback. */
function setUp(
  options: {
    /**
     * Passing a storage that an earlier app has written to stands for the same phone started
     * again; the settings database is new in each `setUp` and does not carry over.
     */
    storage?: KeyValueStorageMemory;
    /** Where the office is; the running sample office unless given. */
    serverAddress?: string;
    /** How long a request may go unanswered. */
    timeLimitMs?: number;
    /** Stands between the app and the real HTTP client. */
    wrapHttp?: (http: HttpClient) => HttpClient;
    /**
     * Equal to the service address unless given, so the notice about a service address other than
     * production stays out of the tests that do not ask for it.
     */
    productionAddress?: string;
    /** What the user does on the page before the first sign-in screen is shown. */
    before?: (view: FakeLoginView) => void;
  } = {},
) {
  const web = new HttpClientWeb(undefined, options.timeLimitMs);
  const http = trackedHttp(options.wrapHttp ? options.wrapHttp(web) : web);
  const sql = new SqlDatabaseServiceMemory();
  const platform: FakePlatform = createFakePlatform({
    http,
    sql,
    ...(options.storage ? { storage: options.storage } : {}),
  });
  const serverAddress = options.serverAddress ?? officeService().url;
  const t = createTestApp(platform, {
    serverAddress,
    productionAddress: options.productionAddress ?? serverAddress,
  });
  // Has to be in place before `start`, which shows the sign-in screen and takes up the view the
  // user has already touched.
  if (options.before) {
    t.views.signInBefore = new FakeLoginView();
    options.before(t.views.signInBefore);
  }
  t.app.shell.start('login');
  // A function, not a value: each visit to the sign-in page can bring a new view, and a reference
  // taken earlier would still point at the old one.
  const view = () => t.views.login!;
  /** Until every request and its follow-ups have been answered, and the moves they asked for made. */
  const answered = async () => {
    // Requests come first, because handling a reply can queue database work, which the second wait
    // then covers.
    await http.idle();
    await sql.settled();
  };
  // Lists all confirms since `setUp`, oldest first, as message, title and buttons. Notices with a
  // single OK button are in it too; plain alerts are kept apart in `platform.dialogs.alerts`.
  const dialogs = () =>
    platform.dialogs.confirms.map(({ message, title, buttonLabels }) => [
      message,
      title,
      buttonLabels,
    ]);
  return { ...t, platform, sql, view, answered, dialogs };
}

describe('signing in online', () => {
  test('an accepted sign-in stores the credentials and the reference data, then shows the list 300 ms later', async () => {
    const t = setUp();
    // A lookup choice left over from earlier work, which an accepted sign-in has to clear.
    t.app.store.set('LocationID', 'an old pick');
    t.view().logIn(FIELD1);
    expect(t.view().busy.shown).toBe(true);
    await t.answered();
    expect(t.view().busy.shown).toBe(false);
    // One entry proves that an accepted POST is not followed by the GET form.
    expect(officeService().control.requests.map((r) => r.operation)).toEqual(['InventoryAppLogin']);
    expect(t.app.credentials.read()).toEqual(FIELD1);
    // The store's own text must not show the password, although `credentials.read()` gives it back
    // in full.
    expect(t.app.store.get('password')).not.toContain(FIELD1.password);
    expect(t.app.store.get('isLoginDataSet')).toBe('true');
    expect(JSON.parse(t.app.store.get('userData')!)).toHaveProperty('Result');
    expect(t.app.store.get('LocationID')).toBeNull();
    // The move is due at 300 ms: after 299 the page is still the sign-in screen, and one more
    // millisecond opens the list.
    t.platform.time.advance(299);
    await Promise.resolve();
    expect(t.app.shell.currentPageId()).toBe('login');
    t.platform.time.advance(1);
    await Promise.resolve();
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
    expect(t.dialogs()).toEqual([]);
  });

  test('a POST that is not answered with 200 falls back to the GET form, which can accept', async () => {
    const t = setUp();
    // Only the POST is scripted to fail; the office answers the GET by its own rules and accepts
    // the right password.
    officeService().control.script('InventoryAppLogin', { status: 500, body: '{}' });
    t.view().logIn(FIELD2);
    await t.answered();
    const [post, get] = officeService().control.requests;
    expect(post?.operation).toBe('InventoryAppLogin');
    // The slash, space and question mark arrive as %2F, %20 and %3F. Unencoded, the slash would
    // add a path segment and the question mark would start a query.
    expect(get?.path).toBe(
      '/TallmarkAPI.svc/GetBarcodeUser_JSON/100/C02/field2/Stock%2FRoom%209%3F',
    );
    // The identifier puts C02 before 100, while the GET path has them the other way round.
    expect(t.app.credentials.getUserIdentifier()).toBe('C02_|_100_|_field2');
  });

  test.each<[string, { fill?: boolean; broken?: boolean }, string, string]>([
    ['wrong credentials', {}, INVALID_CREDENTIALS, 'Error'],
    ['a reply that does not fit on the device', { fill: true }, TOO_MUCH_DATA, 'Alert!'],
    ['a store that fails otherwise', { broken: true }, TRY_AGAIN, 'Error'],
  ])('%s: the busy indicator hides and the notice says so', async (_name, how, message, title) => {
    const storage = new KeyValueStorageMemory();
    if (how.broken) {
      // Bound before the method is replaced; calling `storage.setItem` from inside the replacement
      // would call itself without end.
      const setItem = storage.setItem.bind(storage);
      storage.setItem = (key, value) => {
        // Only the reference data fails to be written, with an error that is not about space, so
        // the general notice is expected and not the one about too much data.
        if (key === 'userData') throw new Error('disk unplugged');
        setItem(key, value);
      };
    }
    const t = setUp({ storage });
    // Leaves no more than 2000 of the store's capacity free, which is too little for the reply.
    if (how.fill) t.app.store.set('filler', 'x'.repeat(STORE_CAPACITY - 2000));
    // The two storage cases need the right password, or the office would refuse before anything
    // had to be stored.
    t.view().logIn(how.fill || how.broken ? FIELD1 : { ...FIELD1, password: 'wrong' });
    await t.answered();
    expect(t.view().busy.shown).toBe(false);
    expect(t.dialogs()).toEqual([[message, title, 'OK']]);
    // Well past the 300 ms after which an accepted sign-in moves on, so a move scheduled by
    // mistake would show here.
    t.platform.time.advance(1000);
    await Promise.resolve();
    expect(t.app.shell.currentPageId()).toBe('login');
  });

  // None of these replies is a verdict on the credentials, so the attempt goes on to the GET form,
  // which here succeeds.
  test.each<[string, ScriptedReply]>([
    ['a 404', scriptedReplies.answer(404)],
    ['a dropped connection', scriptedReplies.drop()],
    ['a 200 that is not JSON', scriptedReplies.htmlPage()],
  ])('after %s to the POST the GET form is tried', async (_name, reply) => {
    const t = setUp();
    officeService().control.script('InventoryAppLogin', reply);
    t.view().logIn(FIELD1);
    await t.answered();
    expect(officeService().control.requests.map((r) => r.operation)).toEqual([
      'InventoryAppLogin',
      'GetBarcodeUser_JSON',
    ]);
    expect(t.app.credentials.read()).toEqual(FIELD1);
  });

  // These statuses count as a refusal, unlike the 404 and 500 above: the user is told so at once,
  // and no second request goes out.
  test.each([401, 403, 429])(
    'a POST refused with %i ends the attempt without the GET form',
    async (status) => {
      const t = setUp();
      officeService().control.script('InventoryAppLogin', scriptedReplies.answer(status, '{}'));
      t.view().logIn(FIELD1);
      await t.answered();
      expect(t.dialogs()).toEqual([[INVALID_CREDENTIALS, 'Error', 'OK']]);
      expect(t.view().busy.shown).toBe(false);
      const paths = officeService().control.requests.map((r) => r.path);
      expect(paths).toEqual(['/TallmarkAPI.svc/InventoryAppLogin']);
      expect(t.app.store.get('isLoginDataSet')).toBeNull();
    },
  );

  test('the office blocking a user after repeated wrong passwords never brings the password into an address', async () => {
    const t = setUp();
    // Each attempt uses a password of its own. However the office's answers change as the failures
    // add up, every attempt has to end in the same notice.
    for (let attempt = 0; attempt < 12; attempt++) {
      t.view().logIn({ ...FIELD1, password: `wrong ${attempt}` });
      await t.answered();
    }
    const statuses = t.dialogs().map(([message]) => message);
    // The set folds the notices of all attempts into one, so a single different message among them
    // would fail the test.
    expect(new Set(statuses)).toEqual(new Set([INVALID_CREDENTIALS]));
    expect(officeService().control.requestsTo('GetBarcodeUser_JSON')).toEqual([]);
    // The GET form carries the password in its path. Every wrong password here contains "wrong",
    // so searching the recorded paths for that word covers all the attempts.
    expect(officeService().control.requests.some((r) => r.path.includes('wrong'))).toBe(false);
  });

  test('a reply that comes once the screen has been left changes nothing', async () => {
    const t = setUp();
    // Holds the answer back for 100 ms, so that the screen is left while the request is still
    // open.
    officeService().control.script('InventoryAppLogin', { delayMs: 100 });
    t.view().logIn(FIELD1);
    // Going to the page that is already shown counts as leaving too: the attempt belongs to the
    // old screen, and its accepted reply must not sign anyone in.
    t.app.shell.navigateTo('login');
    await t.answered();
    expect(t.app.store.get('isLoginDataSet')).toBeNull();
    t.platform.time.advance(1000);
    await Promise.resolve();
    expect(t.dialogs()).toEqual([]);
  });

  test('the back key does nothing while the sign-in is under way, and ends the app once it is over', async () => {
    const t = setUp();
    // The delay keeps the POST open while the back key is pressed. The GET that follows the 500 is
    // refused because of the wrong password, so the attempt ends on this same screen.
    officeService().control.script('InventoryAppLogin', { status: 500, body: '{}', delayMs: 50 });
    t.view().logIn({ ...FIELD1, password: 'wrong' });
    // Pressed without an await after Login, so the key has to be held from the moment the attempt
    // starts.
    t.platform.backKey.press();
    expect(t.platform.backKey.exits).toBe(0);
    await t.answered();
    t.platform.backKey.press();
    expect(t.platform.backKey.exits).toBe(1);
  });

  test('a screen built anew while a sign-in of an earlier one is under way lets the back key end the app', async () => {
    const t = setUp();
    officeService().control.script('InventoryAppLogin', { delayMs: 50 });
    t.view().logIn(FIELD1);
    // The new screen has no attempt of its own, so the one still running for the old screen must
    // not hold its back key.
    t.app.shell.navigateTo('login');
    await Promise.resolve();
    t.platform.backKey.press();
    expect(t.platform.backKey.exits).toBe(1);
    // Lets the delayed reply come in before the test ends, so that it cannot reach into the next
    // one.
    await t.answered();
  });
});

describe('a sign-in whose reply cannot be kept', () => {
  // 'isRememberMe' is missing on purpose: each Login press writes it, even one that fails, so it
  // may change where these six may not.
  const SIGN_IN_KEYS = [
    'userData',
    'password',
    'companyId',
    'clientId',
    'userId',
    'isLoginDataSet',
  ];

  /** Every settings row as stored, cipher texts and all, but the one each Login press writes. */
  function settingsRows(sql: SqlDatabaseServiceMemory): Promise<string[][]> {
    // Opens the settings file through the same SQL service as the app and so reads the rows the
    // app wrote. The order by rowid makes two readings comparable as they stand.
    return new Promise((resolve) =>
      sql
        .open(SETTINGS_FILE, () => {})
        .transaction((tx) =>
          tx.executeSql(
            "SELECT * FROM Settings WHERE settingName <> 'isRememberMe' ORDER BY rowid",
            [],
            ({ rows }) =>
              resolve(rows.map((row) => [String(row.settingName), String(row.settingValue)])),
          ),
        ),
    );
  }

  // Each row names a way for storing to fail, as a function run only after the first user is
  // signed in. The first reply has a note as long as the whole capacity, so it can never fit; the
  // second case refuses the single key 'userId'.
  test.each<[string, (storage: { refuse?: string }) => void, string, string]>([
    [
      'reference data larger than the store',
      () =>
        officeService().control.setReferenceData(
          FIELD2.userId,
          JSON.stringify({
            Result: { Group: { GroupID: 'MAIN' }, Note: 'x'.repeat(STORE_CAPACITY) },
          }),
        ),
      TOO_MUCH_DATA,
      'Alert!',
    ],
    [
      'a credential the store refuses',
      (storage) => (storage.refuse = 'userId'),
      TRY_AGAIN,
      'Error',
    ],
  ])(
    '%s: the device keeps the last user exactly, in the store and the database',
    async (_name, arrange, message, title) => {
      const storage = new KeyValueStorageMemory();
      // Looked up at every write, so the test can switch the refusal on and off while the app
      // keeps using the same storage.
      const failing: { refuse?: string } = {};
      const setItem = storage.setItem.bind(storage);
      storage.setItem = (key, value) => {
        if (key === failing.refuse) throw new Error('disk unplugged');
        setItem(key, value);
      };
      const t = setUp({ storage });
      t.view().remember = true;
      t.view().logIn(FIELD1);
      await t.answered();
      t.app.shell.navigateTo('login');
      await Promise.resolve();
      // The state after FIELD1's accepted sign-in, which the failed attempt of FIELD2 has to leave
      // untouched.
      const storeBefore = SIGN_IN_KEYS.map((key) => t.app.store.get(key));
      const databaseBefore = await settingsRows(t.sql);
      // Makes sure that there is something to compare; two empty lists would be equal as well.
      expect(databaseBefore).toHaveLength(5);

      arrange(failing);
      t.view().logIn(FIELD2);
      await t.answered();
      expect(t.dialogs()).toEqual([[message, title, 'OK']]);
      // Whatever the failed attempt wrote before it broke off has to be undone, or the phone would
      // hold a mixture of two users.
      expect(SIGN_IN_KEYS.map((key) => t.app.store.get(key))).toEqual(storeBefore);
      expect(await settingsRows(t.sql)).toEqual(databaseBefore);

      // Offline, only the last user whose sign-in was kept gets in, to their own data.
      failing.refuse = undefined;
      t.platform.network.type = 'none';
      t.view().logIn(FIELD2);
      // Buttons count from 1 in the order of 'Yes,No', so 1 is "Yes" and 2 is "No".
      t.platform.dialogs.last()?.press(1);
      await Promise.resolve();
      expect(t.dialogs().at(-1)).toEqual([INVALID_CREDENTIALS, 'Login', 'OK']);
      t.view().logIn(FIELD1);
      t.platform.dialogs.last()?.press(1);
      await Promise.resolve();
      expect(t.app.shell.currentPageId()).toBe('adjustment-list');
      // "NORTH" belongs to FIELD1's reference data; "MAIN" is the group in the oversized reply
      // made for FIELD2.
      expect(t.app.store.get('userData')).toContain('"NORTH"');
      expect(t.app.store.get('userData')).not.toContain('"MAIN"');
    },
  );
});

describe('the checks of a Login press', () => {
  test.each([
    ['clientId', 'Please enter client ID.'],
    ['companyId', 'Please enter company ID.'],
    ['userId', 'Please enter user name.'],
    ['password', 'Please enter password.'],
  ] as const)(
    'an empty %s says "%s" first, sends nothing, and still keeps "Remember Me?"',
    async (field, message) => {
      const t = setUp();
      t.view().remember = true;
      // With an empty client ID the password is emptied too. Two checks would then fail, and the
      // single dialog expected shows that the client ID is checked first and that the checks stop
      // there.
      t.view().logIn({ ...FIELD1, [field]: '', ...(field === 'clientId' ? { password: '' } : {}) });
      expect(t.dialogs()).toEqual([[message, 'Login', 'OK']]);
      expect(t.view().busy.shown).toBe(false);
      // The tick is stored before the checks, so even a press that is turned down keeps it.
      expect(t.app.store.get('isRememberMe')).toBe('true');
      await t.answered();
      expect(officeService().control.requests).toEqual([]);
    },
  );

  test('the scratch keys of an entry go at every press', () => {
    const t = setUp();
    t.app.store.set('quantity', '5');
    // The empty client ID stops the sign-in at the first check, which shows that the clearing does
    // not depend on an attempt being made.
    t.view().logIn({ ...FIELD1, clientId: '' });
    expect(t.app.store.get('quantity')).toBeNull();
  });

  test('a service address other than production is announced 250 ms after the press, whatever follows', async () => {
    const t = setUp({ productionAddress: 'https://officeService().example' });
    // The press fails its check and the screen is left at once; the announcement still has to
    // come, at 250 ms and not at 249.
    t.view().logIn({ ...FIELD1, userId: '' });
    t.app.shell.navigateTo('adjustment-list');
    await Promise.resolve();
    t.platform.time.advance(249);
    expect(t.platform.dialogs.alerts).toEqual([]);
    t.platform.time.advance(1);
    expect(t.platform.dialogs.alerts).toEqual([SERVER_ADDRESS_NOTICE + officeService().url]);
  });
});

/** The store of a phone on which user 1 has signed in online once. */
async function phoneSignedInOnce(): Promise<KeyValueStorageMemory> {
  const storage = new KeyValueStorageMemory();
  const t = setUp({ storage });
  t.view().logIn(FIELD1);
  await t.answered();
  expect(t.app.store.get('isLoginDataSet')).toBe('true');
  // Forgets the requests of this first sign-in, so the tests that follow count only their own.
  officeService().control.reset();
  return storage;
}

/** An office address on which nothing listens. */
async function closedAddress(): Promise<string> {
  // A real service started and closed again gives a well-formed loopback address where connections
  // are refused.
  const closed = await startOfficeService({
    distDir: 'dist-test',
    dbPath: temporaryDatabase().path,
  });
  await closed.close();
  return closed.url;
}

const SIGN_IN_KEYS = ['userData', 'password', 'companyId', 'clientId', 'userId', 'isLoginDataSet'];

/**
 * Reads the raw storage, not the app's store, so entries are compared exactly as they lie there,
 * with null for those that are absent.
 */
const signInEntries = (storage: KeyValueStorageMemory) =>
  SIGN_IN_KEYS.map((key) => storage.getItem(key));

/** The offline question after an unanswered sign-in, and the notice where it cannot help. */
const QUESTION = [UNREACHABLE_PROMPT, 'Offline Mode', 'Yes,No'];
const NOTICE = [UNREACHABLE_NOTICE, 'Login', 'OK'];

describe('a sign-in the office does not answer', () => {
  /** How the office fails to answer: both operations answer so, or nothing listens. */
  const OFFICES: [string, { reply?: ScriptedReply; timeLimitMs?: number }][] = [
    ['refusing connections', {}],
    [
      'holding the requests past the time limit',
      { reply: scriptedReplies.timeOut(30_000), timeLimitMs: 1_000 },
    ],
    ['answering 500', { reply: scriptedReplies.answer(500, '{}') }],
    ["answering a network's sign-in page", { reply: scriptedReplies.htmlPage() }],
    ['dropping the connections', { reply: scriptedReplies.drop() }],
  ];

  describe.each(OFFICES)('an office %s', (_name, { reply, timeLimitMs }) => {
    test.each([
      ['holding the last sign-in asks whether to continue offline', true, QUESTION],
      ['holding nothing says the office could not be reached', false, NOTICE],
    ])('a phone %s; nothing is stored', async (_case, stored, dialog) => {
      const storage = stored ? await phoneSignedInOnce() : new KeyValueStorageMemory();
      const before = signInEntries(storage);
      // Both operations have to fail, and on every call: a failed POST leads to the GET, and a
      // normal answer there would settle the sign-in.
      for (const operation of ['InventoryAppLogin', 'GetBarcodeUser_JSON'] as const) {
        if (reply) officeService().control.script(operation, { ...reply, persist: true });
      }
      // Without a scripted reply the app is pointed at the closed address. In the time limit case
      // the app gives up after 1,000 ms while the office holds the request for 30,000.
      const t = setUp({
        storage,
        ...(reply ? {} : { serverAddress: await closedAddress() }),
        ...(timeLimitMs ? { timeLimitMs } : {}),
      });
      // The password differs from the stored one, yet the question still comes: it depends on the
      // phone holding a sign-in, not on the typed values matching it.
      t.view().logIn({ ...FIELD1, password: 'typed now' });
      await t.answered();
      expect(t.dialogs()).toEqual([dialog]);
      expect(t.view().busy.shown).toBe(false);
      expect(signInEntries(storage)).toEqual(before);
      expect(t.view().fields).toEqual({ ...FIELD1, password: 'typed now' });
      const operations = officeService().control.requests.map((r) => r.operation);
      // The recorded GET shows that both forms were tried before the office counted as not
      // answering. At the closed address there is nothing to record.
      if (reply) expect(operations.at(-1)).toBe('GetBarcodeUser_JSON');
    });
  });

  test.each([
    ['"Yes" with the stored values opens the list', FIELD1, 1, 'adjustment-list', []],
    [
      '"Yes" with other values says so, as offline',
      { ...FIELD1, password: 'Field#2025' },
      1,
      'login',
      [[INVALID_CREDENTIALS, 'Login', 'OK']],
    ],
    ['"No" stays, saying nothing', FIELD1, 2, 'login', []],
  ])('%s', async (_name, typed, button, page, notices) => {
    const storage = await phoneSignedInOnce();
    const t = setUp({ storage, serverAddress: await closedAddress() });
    t.view().logIn(typed);
    await t.answered();
    t.platform.dialogs.last()?.press(button);
    await Promise.resolve();
    expect(t.app.shell.currentPageId()).toBe(page);
    // The first dialog is the offline question itself; only what follows the button press is
    // compared.
    expect(t.dialogs().slice(1)).toEqual(notices);
  });

  test.each([
    ['the POST', 'InventoryAppLogin'],
    ['the GET after a POST answered 500', 'GetBarcodeUser_JSON'],
  ] as const)(
    'a refusal of %s says the credentials are wrong, whatever the phone holds',
    async (_name, refused) => {
      // The phone could offer to go on offline, but a refusal is an answer, so that question must
      // not appear.
      const storage = await phoneSignedInOnce();
      officeService().control.script('InventoryAppLogin', scriptedReplies.answer(500));
      officeService().control.script(refused, scriptedReplies.answer(401, '{}'));
      const t = setUp({ storage });
      t.view().logIn({ ...FIELD1, password: 'wrong' });
      await t.answered();
      expect(t.dialogs()).toEqual([[INVALID_CREDENTIALS, 'Error', 'OK']]);
    },
  );
});

describe('Cancel while a sign-in is under way', () => {
  test.each([
    ['holding the last sign-in asks whether to continue offline', true, QUESTION],
    ['holding nothing says the office could not be reached', false, NOTICE],
  ])('ends it at once; a phone %s', async (_case, stored, dialog) => {
    const storage = stored ? await phoneSignedInOnce() : new KeyValueStorageMemory();
    officeService().control.script('InventoryAppLogin', scriptedReplies.timeOut(30_000));
    const t = setUp({ storage });
    t.view().logIn(FIELD1);
    expect(t.view().busy.offersCancel).toBe(true);
    // Waits until the office has recorded the POST. Cancelling sooner could abort it before it
    // arrived, and the later check for exactly one request would fail.
    await expect.poll(() => officeService().control.requests.length).toBe(1);
    t.view().busy.cancel();
    // Checked without an await: Cancel itself ends the attempt and brings up the dialog, not the
    // aborted request's callback.
    expect(t.dialogs()).toEqual([dialog]);
    expect(t.view().busy.shown).toBe(false);
    expect(t.view().busy.offersCancel).toBe(false);
    expect(t.view().fields).toEqual(FIELD1);
    // The request is aborted: nothing is left to wait for, and no GET follows.
    await t.answered();
    expect(officeService().control.requests.map((r) => r.operation)).toEqual(['InventoryAppLogin']);
    expect(t.dialogs()).toEqual([dialog]);
    // One exit shows that the cancelled attempt no longer holds the back key.
    t.platform.backKey.press();
    expect(t.platform.backKey.exits).toBe(1);
  });

  test('replies that arrive after Cancel are not handled and store nothing, of every attempt', async () => {
    officeService().control.script('InventoryAppLogin', { delayMs: 100, persist: true });
    // Aborting comes too late: the replies are already on their way.
    const t = setUp({
      // Passes each request on but gives back an abort function that does nothing, so both replies
      // still reach the app after Cancel.
      wrapHttp: (http) => ({ send: (request, onDone) => (http.send(request, onDone), () => {}) }),
    });
    t.view().logIn(FIELD1);
    // A second press while the first attempt is open sends a second request. The one Cancel below
    // has to drop the replies of both and show one notice only.
    t.view().logIn(FIELD1);
    t.view().busy.cancel();
    await t.answered();
    expect(officeService().control.requests).toHaveLength(2);
    expect(t.app.store.get('isLoginDataSet')).toBeNull();
    t.platform.time.advance(1000);
    await Promise.resolve();
    expect(t.app.shell.currentPageId()).toBe('login');
    expect(t.dialogs()).toEqual([NOTICE]);
  });
});

describe('signing in offline', () => {
  // Unlike `phoneSignedInOnce`, this goes on with the same app. The clock is not advanced, so the
  // delayed move to the list has not happened when the sign-in page is opened again.
  async function signedInOnce(t: ReturnType<typeof setUp>) {
    t.view().logIn(FIELD1);
    await t.answered();
    t.app.shell.navigateTo('login');
    await Promise.resolve();
    t.platform.network.type = 'none';
    // Empties the recorded list in place, so that the offline question is entry 0 in the tests
    // below.
    t.platform.dialogs.confirms.length = 0;
  }

  test('asks first; "Yes" with the values of the last online sign-in opens the list', async () => {
    const t = setUp();
    await signedInOnce(t);
    t.view().logIn(FIELD1);
    expect(t.dialogs()).toEqual([[OFFLINE_PROMPT, 'Offline Mode', 'Yes,No']]);
    expect(t.view().busy.shown).toBe(false);
    t.platform.dialogs.last()?.press(1);
    await Promise.resolve();
    expect(t.app.shell.currentPageId()).toBe('adjustment-list');
    // The one request is that of the earlier online sign-in; going on offline sent nothing.
    expect(officeService().control.requests).toHaveLength(1);
  });

  // Each row changes a single field, the second only the capital letter of the user name: the
  // comparison with the stored values is exact.
  test.each([
    ['other values', { password: 'Field#2025' }, [INVALID_CREDENTIALS, 'Login', 'OK']],
    ['a user name in other letters', { userId: 'Field1' }, [INVALID_CREDENTIALS, 'Login', 'OK']],
  ])('"Yes" with %s stays and says so', async (_name, typed, notice) => {
    const t = setUp();
    await signedInOnce(t);
    t.view().logIn({ ...FIELD1, ...typed });
    t.platform.dialogs.last()?.press(1);
    await Promise.resolve();
    expect(t.app.shell.currentPageId()).toBe('login');
    expect(t.dialogs()[1]).toEqual(notice);
  });

  test('"Yes" before any online sign-in says that the first needs a connection; "No" does nothing', async () => {
    const t = setUp();
    t.platform.network.type = 'none';
    t.view().logIn(FIELD1);
    // "No" adds no notice, so the three messages below are the two questions and the one notice
    // that follows "Yes".
    t.platform.dialogs.last()?.press(2);
    t.view().logIn(FIELD1);
    t.platform.dialogs.last()?.press(1);
    await Promise.resolve();
    expect(t.dialogs().map(([message]) => message)).toEqual([
      OFFLINE_PROMPT,
      OFFLINE_PROMPT,
      FIRST_LOGIN_OFFLINE,
    ]);
    expect(t.dialogs()[2]?.[1]).toBe('Error');
    expect(t.app.shell.currentPageId()).toBe('login');
  });
});

describe('the fields on entry', () => {
  test.each([
    [true, FIELD1, true],
    [false, { clientId: '', companyId: '', userId: '', password: '' }, false],
  ])(
    'after a sign-in with "Remember Me?" %s the next sign-in screen shows %j',
    async (remember, shown, ticked) => {
      const t = setUp();
      t.view().remember = remember;
      t.view().logIn(FIELD1);
      await t.answered();
      t.app.shell.navigateTo('login');
      await Promise.resolve();
      expect(t.view().fields).toEqual(shown);
      expect(t.view().remember).toBe(ticked);
    },
  );

  /** A sign-in view that the user has used before its screen was shown, as at a start. */
  function usedBefore(t: ReturnType<typeof setUp>, use: (view: FakeLoginView) => void): void {
    // The next sign-in screen to be built takes this view over, so it has to be set before
    // `navigateTo('login')`.
    const view = new FakeLoginView();
    use(view);
    t.views.signInBefore = view;
  }

  test('what was typed before the screen was shown wins over the remembered values, field by field; a box the user changed stays so', async () => {
    const t = setUp();
    t.view().remember = true;
    t.view().logIn(FIELD1);
    await t.answered();
    // Only the user name was touched; the other three fields are still filled from the remembered
    // values.
    usedBefore(t, (view) => (view.fields.userId = 'someone else'));
    t.app.shell.navigateTo('login');
    await Promise.resolve();
    expect(t.view().fields).toEqual({ ...FIELD1, userId: 'someone else' });
    expect(t.view().remember).toBe(true);

    // With remembering switched off the fields stay empty, but the box the user ticked before the
    // screen appeared is not reset by the stored "false".
    t.app.credentials.setRememberMe(false);
    usedBefore(t, (view) => (view.remember = true));
    t.app.shell.navigateTo('login');
    await Promise.resolve();
    expect(t.view().fields).toEqual({ clientId: '', companyId: '', userId: '', password: '' });
    expect(t.view().remember).toBe(true);
  });

  /**
   * Signed in once with "Remember Me?" ticked, then the local store emptied and the sign-in screen
   * shown again: what it fills in can only come from the settings database.
   */
  async function backWithOnlyTheDatabase(): Promise<ReturnType<typeof setUp>> {
    const t = setUp();
    t.view().remember = true;
    t.view().logIn(FIELD1);
    await t.answered();
    for (const key of t.app.store.keys()) t.app.store.remove(key);
    t.app.shell.navigateTo('login');
    await Promise.resolve();
    return t;
  }

  test('a field typed into while the settings database is still answering keeps what was typed', async () => {
    const t = await backWithOnlyTheDatabase();
    // The database has not answered yet at this point. Its answer may fill only the fields that
    // are still untouched.
    t.view().fields.password = 'typed';
    await t.sql.settled();
    expect(t.view().fields).toEqual({ ...FIELD1, password: 'typed' });
  });

  test('a Login press at start, before the screen was shown, is answered once it is entered', async () => {
    const t = setUp({ before: (view) => view.logIn(FIELD1) });
    await t.answered();
    expect(officeService().control.requests.map((r) => r.operation)).toEqual(['InventoryAppLogin']);
    expect(t.app.credentials.read()).toEqual(FIELD1);
    // The press's own write of "Remember Me?" reached the settings database, opened on entry.
    const stored = await new Promise<string[]>((resolve) =>
      t.sql
        .open(SETTINGS_FILE, () => {})
        .transaction((tx) =>
          tx.executeSql('SELECT settingName FROM Settings', [], ({ rows }) =>
            resolve(rows.map((row) => String(row.settingName))),
          ),
        ),
    );
    expect(stored).toContain('isRememberMe');
  });

  test('a store without sign-in data takes the values from the settings database, ticked', async () => {
    const t = await backWithOnlyTheDatabase();
    // The box is already ticked before the database has answered; the fields are checked only
    // after `settled()`.
    expect(t.view().remember).toBe(true);
    await t.sql.settled();
    expect(t.view().fields).toEqual(FIELD1);
  });
});

test('no console line carries the password', async () => {
  const t = setUp();
  // Forces the GET form, whose address contains the password, so a logged request address would be
  // caught as well.
  officeService().control.script('InventoryAppLogin', { status: 500, body: '{}' });
  t.view().logIn(FIELD1);
  await t.answered();
  // Guards against passing for want of lines: the filter below would also be empty if nothing had
  // been logged.
  expect(t.lines.length).toBeGreaterThan(3);
  expect(t.lines.filter((line) => line.includes(FIELD1.password))).toEqual([]);
});

describe('the outbox status', () => {
  /** A phone where `signedIn` signed in last, with records of field1 and field2. */
  function phoneWith(signedIn: typeof FIELD1 | null, field1Records: number, field2Records: number) {
    const storage = new KeyValueStorageMemory();
    // A first app on the same storage only prepares the data; the app under test is the one
    // `setUp` starts on it afterwards.
    const { app } = createTestApp(createFakePlatform({ storage }));
    for (const [user, count] of [
      [FIELD2, field2Records],
      [FIELD1, field1Records],
    ] as const) {
      // Saved before the records are made, because each record is filed under the identifier
      // derived from the current credentials.
      app.credentials.save(user);
      for (let i = 0; i < count; i++) {
        app.records.createNewAdjustmentItem({
          userIdentifier: app.credentials.getUserIdentifier(),
          groupId: null,
          typeCode: 'tojob',
          item: 'A1',
          itemsDescription: 'Bolt',
          quantity: '1',
          from: 'WH-1',
          to: 'J1',
          date: '2024-03-05',
        });
      }
    }
    // The loop ends with FIELD1 saved, so the wanted user is saved once more. For null the four
    // credential keys are removed while the records stay, and the status then has to be empty.
    if (signedIn) app.credentials.save(signedIn);
    else for (const key of ['clientId', 'companyId', 'userId', 'password']) storage.removeItem(key);
    return setUp({ storage });
  }

  test.each<[string, typeof FIELD1 | null, number, number, string]>([
    ['many', FIELD1, 3, 1, '3 adjustments on this phone not submitted yet'],
    ['one', FIELD1, 1, 4, '1 adjustment on this phone not submitted yet'],
    ['none of the signed-in user, some of another', FIELD1, 0, 2, ''],
    [
      'the other user signed in last',
      FIELD2,
      3,
      2,
      '2 adjustments on this phone not submitted yet',
    ],
    ['no credentials on the phone', null, 3, 2, ''],
  ])('%s', (_name, signedIn, field1Records, field2Records, status) => {
    const t = phoneWith(signedIn, field1Records, field2Records);
    // Read straight after the start, with no wait: the count is there as soon as the screen is
    // entered.
    expect(t.view().outboxStatus).toBe(status);
  });
});

describe("asking the browser to keep the app's data", () => {
  test.each([
    ['an accepted sign-in asks', FIELD1.password, 1],
    ['a refused one does not', 'wrong', 0],
  ])('%s', async (_name, password, asks) => {
    const t = setUp();
    t.platform.persistence.grants = true;
    t.view().logIn({ ...FIELD1, password });
    await t.answered();
    // A real timer, not the fake clock: it lets pending promise callbacks run, which `answered()`
    // does not wait for.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(t.platform.persistence.asks).toBe(asks);
    // The browser would grant the request in both rows, so the data counts as kept only where the
    // app asked.
    expect(t.platform.persistence.kept).toBe(asks > 0);
  });
});
