// The road a field user takes, in a real WebKit (WebKitGTK's MiniBrowser, an iPhone's user agent)
// against the test build served by the office service on loopback. The tests run in order and
// share one browser: each starts where the one before ended.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { By, Key } from 'selenium-webdriver';
import { startOfficeService, type RunningOfficeService } from '../office-service/server';
import { temporaryDatabase } from '../office-service/testing/temporaryDatabase';
import { smallTargetsInPage } from '../e2e/targets';
import { AppPage } from './appPage';
import { startCapturingProxy, type CapturingProxy, type PageLine } from './consoleCapture';
import { startWebKit, type WebKitBrowser } from './webkitBrowser';

const FIELD1 = { clientId: '100', companyId: 'C01', userId: 'field1', password: 'Field#2024' };
const ALREADY_OPEN =
  'Field Adjustments is already open in another tab or window. Close it there to use it here.';

const database = temporaryDatabase();
const distDir = process.env.APP_TEST_DIST ?? 'dist-test';
let office: RunningOfficeService;
let proxy: CapturingProxy;
let browser: WebKitBrowser;
let app: AppPage;
/** The lines of the test under way, checked when it ends, and those of every test so far. */
let testLines: PageLine[] = [];
const allLines: PageLine[] = [];

/** Takes what the tab has recorded so far into the test's lines. */
async function collect(): Promise<PageLine[]> {
  const taken = await app.takeLines();
  testLines.push(...taken);
  allLines.push(...taken);
  return testLines;
}

before(async () => {
  office = await startOfficeService({ distDir, dbPath: database.path });
  proxy = await startCapturingProxy(office.port);
  browser = await startWebKit();
  app = new AppPage(browser.driver);
});

after(async () => {
  await browser?.close();
  await proxy?.close();
  await office?.close();
  database.remove();
});

// No part of the road shows a plain alert or writes an error.
afterEach(async () => {
  const own = await collect();
  testLines = [];
  const problems = own.filter(
    (line) => line.kind !== 'log' && line.kind !== 'debug' && line.kind !== 'info',
  );
  assert.deepEqual(problems, [], 'no alert, no console error or warning');
  assert.deepEqual(
    own.filter((line) => /error/i.test(line.text)),
    [],
    'no diagnostic line reports an error',
  );
});

/** The least tap target, in CSS px. */
const MIN_TARGET = 48;
// tsx names the functions it compiles with a helper of its own, which the page lacks.
const SMALL_TARGETS_SCRIPT = `const __name = (f) => f; return (${smallTargetsInPage})(arguments[0]);`;

/** Every control and row of the screen shown is at least 48 px, as WebKit lays it out. */
async function expectLargeTargets(where: string): Promise<void> {
  const small = await browser.driver.executeScript<string[]>(SMALL_TARGETS_SCRIPT, MIN_TARGET);
  assert.deepEqual(small, [], `every target on ${where} is ${MIN_TARGET} px at least`);
}

async function signIn(): Promise<void> {
  await app.screen('login');
  await app.type('#client', FIELD1.clientId);
  await app.type('#company', FIELD1.companyId);
  await app.type('#user-name', FIELD1.userId);
  await app.type('#password', FIELD1.password);
  await app.tapButton('Login');
}

/**
 * Moves the date field's year on by keyboard, as WebKit's date input allows: the field opens on
 * its month, Right moves to the day and the year. Four years keep a 29 February valid.
 */
async function dateFourYearsOn(): Promise<string> {
  const [year, month, day] = (await app.value('#date')).split('-');
  await app.tap('#date');
  const { ARROW_RIGHT, ARROW_UP } = Key;
  await browser.driver
    .actions()
    .sendKeys(ARROW_RIGHT, ARROW_RIGHT, ARROW_UP, ARROW_UP, ARROW_UP, ARROW_UP)
    .perform();
  const later = `${Number(year) + 4}-${month}-${day}`;
  assert.equal(await app.value('#date'), later, 'the date input took the keys');
  return later;
}

/** The date the first record was given through the date input. */
let firstDate = '';

/** Opens the entry form, picks the type, and fills every field through its lookup. */
async function record(
  type: string,
  item: string,
  lookups: [field: string, ...rows: [pageId: string, id: string][]][],
  quantity: string,
  changeDate = false,
): Promise<void> {
  await app.screen('adjustment-list');
  await app.tapButton('Add');
  await app.screen('addAdjustment');
  await app.choose('#select', type);
  await expectLargeTargets('the entry form');
  await app.tapButton('Choose Item:');
  await app.screen('items-list');
  await expectLargeTargets('the item lookup');
  await app.tapRow('items-list', item);
  for (const [field, ...rows] of lookups) {
    await app.screen('addAdjustment');
    await app.tapButton(`Choose ${field}`);
    for (const [pageId, id] of rows) await app.tapRow(pageId, id);
  }
  await app.screen('addAdjustment');
  await app.type('#quantity', quantity);
  assert.match(await app.value('#date'), /^\d{4}-\d{2}-\d{2}$/, 'the date field holds today');
  if (changeDate) firstDate = await dateFourYearsOn();
  await app.tapButton('Add Item');
  await app.screen('adjustment-list');
}

/** The list's rows, each as its text. */
/** The texts of the rows of the screen's lists that show. */
async function listRows(pageId = 'adjustment-list'): Promise<string[]> {
  const rows = await browser.driver.findElements(
    By.css(`[data-page="${pageId}"] .searchable-list:not([hidden]) li .row`),
  );
  return Promise.all(rows.map((row) => row.getText()));
}

/** Waits until the screen's lists show this many rows, and hands them on. */
async function rowsOnceThere(pageId: string, count: number, what: string): Promise<string[]> {
  await browser.driver.wait(async () => (await listRows(pageId)).length === count, 5000, what);
  return listRows(pageId);
}

test('signs in online and records a To Job, a From Job and a Transfer through the lookups', async () => {
  await browser.driver.get(`${proxy.url}/`);
  await app.screen('login');
  await expectLargeTargets('the sign-in screen');
  await signIn();
  await record(
    'To Job',
    'A1',
    [
      ['From Location:', ['location-list', 'WH-1']],
      ['To Job:', ['jobs-list', 'J1'], ['phases-list', '01'], ['category-list', '05']],
    ],
    '2',
    true,
  );
  await record(
    'From Job',
    'B2',
    [
      ['From Job:', ['jobs-list', 'J2']],
      ['To Location:', ['location-list', 'L1']],
    ],
    '30',
  );
  await record(
    'Transfer',
    'C3',
    [
      ['From Location:', ['location-list', 'WH-1']],
      ['To Location:', ['location-list', 'L2']],
    ],
    // Typed with a decimal comma: the list and the office get 4.5.
    '4,5',
  );
  const rows = await listRows();
  assert.equal(rows.length, 3);
  await expectLargeTargets('the list');
  assert.match(rows[0]!, /Bolt[\s\S]*2[\s\S]*WH-1[\s\S]*J1\.01\.05/);
  assert.match(rows[1]!, /Washer[\s\S]*30[\s\S]*J2[\s\S]*L1/);
  assert.match(rows[2]!, /4\.5[\s\S]*WH-1[\s\S]*L2/);
});

test('keeps the records across a reload, and signs in offline with the office gone', async () => {
  await browser.driver.navigate().refresh();
  await app.screen('login');
  await office.close();
  // The machine stays on the network, so the page is told it is offline, as a phone would be.
  await browser.driver.executeScript(
    `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
     dispatchEvent(new Event('offline'));`,
  );
  await signIn();
  await app.answerDialog('Offline Mode', 'Yes');
  await app.screen('adjustment-list');
  assert.equal((await listRows()).length, 3);
});

test('orders the list by quantity from the sort dialog', async () => {
  await app.tapButton('Sort');
  await app.answerDialog('Sort Item Entries', 'By Quantity');
  const order = async () =>
    (await listRows()).map((row) => /Bolt|Washer|Elbow/.exec(row)?.[0] ?? row).join();
  await browser.driver
    .wait(async () => (await order()) === 'Washer,Elbow,Bolt', 5000)
    .catch(() => {});
  assert.equal(await order(), 'Washer,Elbow,Bolt', 'rows by quantity, largest first');
});

test('submits the batch to the office, which stores it, and the list is empty after', async () => {
  // Back on the same port, so the app's origin is the same.
  office = await startOfficeService({ distDir, dbPath: database.path, port: office.port });
  await browser.driver.navigate().refresh();
  await signIn();
  await app.screen('adjustment-list');
  assert.equal((await listRows()).length, 3);
  await app.tapButton('Submit');
  await app.answerDialog('Adjustment Submission', 'OK');
  await app.screen('adjustment-list');
  assert.deepEqual(await listRows(), []);
  const batches = office.control.batches();
  assert.equal(batches.length, 1);
  assert.equal(batches[0]!.userId, FIELD1.userId);
  assert.deepEqual(
    batches[0]!.adjustments.map((a) => [a.inventoryItemId, a.adjustmentType, a.quantity]),
    [
      ['A1', 'To Job', '2'],
      ['B2', 'From Job', '30'],
      ['C3', 'Transfer', '4.5'],
    ],
  );
  assert.equal(batches[0]!.adjustments[0]!.date, firstDate, 'the date typed into the date input');
});

test('opens the batch just sent from the list, with its records, and comes back', async () => {
  const status = await app.text('#outbox-status');
  assert.match(status, /^Last submitted .+: 3 adjustments$/);
  await app.tapButton(status, '#outbox-status');
  await app.screen('submitted-list');
  const batches = await rowsOnceThere('submitted-list', 1, 'the batch');
  assert.deepEqual(batches, [status.replace('Last submitted ', '')]);
  await app.tapRow('submitted-list', batches[0]!);
  const records = await rowsOnceThere('submitted-list', 3, 'the three records of the batch');
  assert.match(records[0]!, /Bolt[\s\S]*2[\s\S]*WH-1[\s\S]*J1\.01\.05/);
  assert.match(records[1]!, /Washer[\s\S]*30[\s\S]*J2[\s\S]*L1/);
  assert.match(records[2]!, /4\.5[\s\S]*WH-1[\s\S]*L2/);
  const buttons = await browser.driver.findElements(
    By.css('[data-page="submitted-list"] .searchable-list:not([hidden]) li button'),
  );
  assert.equal(buttons.length, 0, 'the records are read-only');
  await app.tapButton('Back');
  assert.deepEqual(await rowsOnceThere('submitted-list', 1, 'the batches again'), batches);
  await app.tapButton('Back');
  await app.screen('adjustment-list');
});

test('fills the item and the job code from codes typed into the scanner overlay', async () => {
  await app.tapButton('Add');
  await app.screen('addAdjustment');
  const scanCode = async (code: string) => {
    await app.tapButton('Scan');
    const field = await app.shown('dialog[open] input[type="text"]');
    await field.sendKeys(code, Key.ENTER);
    await app.gone('dialog[open]');
  };
  await scanCode('2000100000014');
  await browser.driver.wait(async () => (await app.value('#items')) === 'A1', 5000, 'item A1');
  assert.equal(await app.text('#description'), 'Bolt');
  // A job sheet's whole code fills the job field of the type shown, the item staying.
  await scanCode('J1.02.07');
  await browser.driver.wait(
    async () => (await app.value('#to-job')) === 'J1.02.07',
    5000,
    'job code J1.02.07',
  );
  assert.equal(await app.value('#items'), 'A1');
  await app.tapButton('Back');
  await app.screen('adjustment-list');
});

test('keeps the sign-in settings in its database, on IndexedDB, across reloads', async () => {
  await collect();
  const opened = allLines.filter((line) => line.text.startsWith('Settings database kept'));
  assert.ok(opened.length > 0, 'the database said where it keeps its file');
  for (const line of opened) assert.match(line.text, /memory, saved whole to IndexedDB/);
  // With an empty local store the sign-in screen refills its fields from the database.
  await browser.driver.executeScript('localStorage.clear()');
  await browser.driver.navigate().refresh();
  await app.screen('login');
  await browser.driver.wait(
    async () => (await app.value('#password')) === FIELD1.password,
    5000,
    'the password restored from the database',
  );
  assert.equal(await app.value('#client'), FIELD1.clientId);
  assert.equal(await app.value('#company'), FIELD1.companyId);
  assert.equal(await app.value('#user-name'), FIELD1.userId);
  assert.ok((await collect()).some((line) => line.text === 'DATABASE: Settings database OK'));
});

test('tells a second tab that the app is open elsewhere, and starts there once the first closes', async () => {
  const first = await browser.driver.getWindowHandle();
  await collect();
  await browser.driver.switchTo().newWindow('tab');
  await browser.driver.get(`${proxy.url}/`);
  await browser.driver.wait(
    async () => (await browser.driver.findElement(By.css('body')).getText()).includes(ALREADY_OPEN),
    10_000,
    'the one-tab notice',
  );
  assert.equal((await browser.driver.findElements(By.css('[data-page]'))).length, 0);
  const second = await browser.driver.getWindowHandle();
  await browser.driver.switchTo().window(first);
  await browser.driver.close();
  await browser.driver.switchTo().window(second);
  await app.screen('login');
});
