/**
 * The signed-in user with 1,000 recorded adjustments, and another user of the device with 1,000 of
 * their own, written into the local store as the entry form writes them:
 * - 3a, the list screen: from the tap on the entry form's Back until the list's rows in view are
 *   laid out, against reading and parsing the user's slots and building those rows plainly;
 * - 3b, one keystroke in its search box, against the same key into a bare search box whose handler
 *   filters the texts and builds the matches;
 * - 5, the submission: from the tap on Submit until the request is handed to `fetch`, against
 *   reading and parsing the slots, putting them in their wire form and `JSON.stringify`. The
 *   office answers 503, so the records stay for the next sample.
 */
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { PHONE } from '../browser';
import { BENCH_DIST, withoutScripts, writeBenchPage } from '../build';
import { adjustmentRecords, adjustmentRowTexts, storedRecords, type SeedRecord } from '../data';
import { measureFigure, progress, unavailable, type BenchOptions } from '../figure';
import { openFloor, type FloorScripts, type FloorSession } from '../floorPage';
import type { Credentials } from '../page/floor';
import { LIST_FRAME_PAGE } from '../page/readiness';
import {
  go,
  openAppSession,
  seedStore,
  signIn,
  STEP_TIMEOUT_MS,
  storeEntries,
  timedMove,
  timedTap,
  type AppSession,
} from '../session';
import { repeatFor } from '../stats';
import type { FigureDefinition, FigureRow } from '../table';
import type { RunningOfficeService } from '../../office-service/server';
import { keystroke, plainKeystroke } from './screenInput';
import { FIELD1, OTHER_USER_IDENTIFIER, userIdentifier } from './users';

/**
 * Both users are seeded with this many, and the list screen's reported size is held against it.
 */
const RECORDS_PER_USER = 1_000;
/**
 * One name serves four uses: the operation the office is scripted to refuse, the URL fragment that
 * `waitForResponse` looks for, the argument of `watchFetch` and the filter on the office's logged
 * requests.
 */
const SUBMISSION = 'InsBarcodeAdjustment';

/**
 * The `id` of each definition is what `wanted` is asked about and what tells finished rows from
 * missing ones after a failure, so the ids must stay distinct.
 */
export const LIST: FigureDefinition = {
  id: '3a',
  figure:
    '3a. List screen, 1,000 records (+1,000 of another user): tap on the entry form’s Back → rows in view laid out',
  baselineName:
    'the list screen’s frame as the app rendered it (its markup and stylesheet without scripts, its rows taken out) put in afresh, the user’s 1,000 slot keys read and parsed from `localStorage`, the rows in view built in it as `<li>`s with `textContent`, laid out',
  target: { ratioAtMost: 1.2 },
};
export const SEARCH: FigureDefinition = {
  id: '3b',
  figure: '3b. List screen, 1,000 records: one search keystroke, keydown → input handled, laid out',
  baselineName:
    'the same key into a bare search box whose handler filters the 1,000 texts and builds the matches in a fragment',
  target: { ratioAtMost: 1.5 },
};
export const SUBMIT: FigureDefinition = {
  id: '5',
  figure: '5. Submission batch, 1,000 records: tap on Submit → request handed to `fetch`',
  baselineName:
    'reading and parsing the 1,000 slot keys, putting them in their wire form, then `JSON.stringify` of the batch',
  target: { ratioAtMost: 1.3 },
};

/**
 * Taken from the same user who signs in, because the floor's submission text is compared with the
 * body the app really sent.
 */
const CREDENTIALS: Credentials = {
  ClientID: FIELD1.clientId,
  CompanyID: FIELD1.companyId,
  UserID: FIELD1.userId,
  Password: FIELD1.password,
};
/** Android phones send dates as month/day/year. */
const CONVERT_DATES = /android/i.test(PHONE.userAgent ?? '');

/**
 * Opens the app and two floor sessions, then hands them to `measureRecordFigures`, which closes
 * them. A failure while opening is not thrown: each wanted figure comes back as an unavailable row
 * carrying the error.
 */
export async function recordFigures(
  browser: Browser,
  office: RunningOfficeService,
  scripts: FloorScripts & { marks: string },
  options: BenchOptions,
  wanted: (id: string) => boolean,
): Promise<FigureRow[]> {
  const definitions = [LIST, SEARCH, SUBMIT].filter((d) => wanted(d.id));
  // Returns before any session is opened when none of the three figures is wanted.
  if (definitions.length === 0) return [];
  progress('List screen and submission');
  const user = userIdentifier(FIELD1);
  const records = adjustmentRecords(RECORDS_PER_USER, 'NORTH');
  let app: AppSession | undefined;
  let floor: FloorSession | undefined;
  let listFloor: FloorSession | undefined;
  try {
    app = await openAppSession(browser, office.url, scripts.marks);
    // The two sets are stored under different user identifiers, so a list that mixed them would
    // report a size other than 1,000 and stop figure 3a.
    await seedStore(app, [
      ...storedRecords(OTHER_USER_IDENTIFIER, adjustmentRecords(RECORDS_PER_USER, 'MAIN')),
      ...storedRecords(user, records),
    ]);
    await signIn(app, FIELD1);
    // Must follow the sign-in, which brings up the list screen, and come before the list floor
    // opens, since that session loads the page written here.
    await captureListFrame(app);
    // The floors start from the entries read back out of the app's store after sign-in, so both
    // sides work on the same stored text.
    floor = await openFloor(browser, office.url, scripts, await storeEntries(app));
    listFloor = await openFloor(
      browser,
      office.url,
      scripts,
      await storeEntries(app),
      LIST_FRAME_PAGE,
    );
  } catch (error) {
    // Any of the three may still be undefined, depending on which step failed; only those opened
    // are closed.
    await listFloor?.close();
    await floor?.close();
    await app?.close();
    return definitions.map((definition) => unavailable(definition, error));
  }
  return measureRecordFigures(app, { floor, listFloor }, office, records, options, wanted);
}

/** Keeps the list screen as shown, without its scripts and rows, as the list floor's page. */
async function captureListFrame(app: AppSession): Promise<void> {
  const html = await app.page.evaluate(() => {
    // Works on a clone, so emptying the list leaves the app's live page untouched.
    const page = document.documentElement.cloneNode(true) as HTMLElement;
    page.querySelector('[data-page="adjustment-list"] ul')?.replaceChildren();
    return page.outerHTML;
  });
  // `outerHTML` of the root element leaves out the doctype, so it is put back here; without it the
  // page would be laid out in quirks mode.
  writeBenchPage(
    resolve(BENCH_DIST),
    LIST_FRAME_PAGE,
    `<!doctype html>\n${withoutScripts(html)}\n`,
  );
}

/**
 * Runs the wanted figures in order on one app session. Each is written to end on the list screen,
 * where the next one starts. Rows measured before an error are kept.
 */
async function measureRecordFigures(
  app: AppSession,
  { floor, listFloor }: { floor: FloorSession; listFloor: FloorSession },
  office: RunningOfficeService,
  records: readonly SeedRecord[],
  options: BenchOptions,
  wanted: (id: string) => boolean,
): Promise<FigureRow[]> {
  const definitions = [LIST, SEARCH, SUBMIT].filter((d) => wanted(d.id));
  const user = userIdentifier(FIELD1);
  const { page } = app;
  const sessions = [app.cdp, floor.cdp, listFloor.cdp];
  const rows: FigureRow[] = [];
  try {
    // Role names match by substring unless `exact` is set, so a longer label containing "Add"
    // would match too.
    const add = page.getByRole('button', { name: 'Add', exact: true });
    const back = page.getByRole('button', { name: 'Back' });

    if (wanted(LIST.id)) {
      // Starts and ends on the list screen, so it can be repeated; only the way back is timed.
      const enter = async () => {
        await go(app, add, 'addAdjustment');
        return timedMove(app, back, 'adjustment-list');
      };
      rows.push(
        await measureFigure(
          {
            definition: LIST,
            sessions,
            projectPage: app.cdp,
            async sides() {
              // This first pass gives no sample. It finds how many rows fit in view, so that the
              // floor builds the same number.
              const { rowsInView, setSize, startedOn } = await enter();
              progress(
                `    ${rowsInView} rows in view of ${setSize ?? '?'}, the app answered the tap's ${startedOn}`,
              );
              // A null size means the list states none, and the check is skipped.
              if (setSize !== null && setSize !== RECORDS_PER_USER) {
                throw new Error(`the list holds ${setSize} rows`);
              }
              const repeat = await repeatFor((r) =>
                listFloor.floor('listScreen', user, rowsInView, r),
              );
              return {
                project: async () => (await enter()).ms,
                baseline: () => listFloor.floor('listScreen', user, rowsInView, repeat),
              };
            },
          },
          options,
        ),
      );
    }

    if (wanted(SEARCH.id)) {
      rows.push(
        await measureFigure(
          {
            definition: SEARCH,
            sessions,
            projectPage: app.cdp,
            // Both keystrokes go into the app's own page, which is why the bare search box is
            // removed afterwards and the list's search box emptied.
            sides: async () => ({
              project: keystroke(app, 'adjustment-list'),
              baseline: await plainKeystroke(app, adjustmentRowTexts(records), true),
            }),
          },
          options,
        ),
      );
      await app.marks('removePlainSearchBox');
      await page.locator('[data-page="adjustment-list"] input[type="search"]').fill('');
    }

    if (wanted(SUBMIT.id)) {
      // Set once for all samples, as `sendOnce` scripts nothing itself; it holds until the reset
      // at the end.
      office.control.script(SUBMISSION, { status: 503, persist: true });
      const submit = page.getByRole('button', { name: 'Submit', exact: true });
      const sendOnce = async (): Promise<number> => {
        // The wait is registered before the tap, so a quick answer cannot slip past it.
        const answered = page.waitForResponse((response) => response.url().includes(SUBMISSION));
        const timed = await timedTap(app, submit, () =>
          app.marks('watchFetch', SUBMISSION, STEP_TIMEOUT_MS),
        );
        // The time is already taken when `fetch` is called. What follows is untimed: the answer
        // arrives and its dialogs are closed, leaving Submit free for the next tap.
        await answered;
        await app.marks('settle');
        await app.marks('closeDialogs');
        await app.marks('settle');
        return timed.ms;
      };
      rows.push(
        await measureFigure(
          {
            definition: SUBMIT,
            sessions,
            projectPage: app.cdp,
            async sides() {
              await sendOnce();
              const sent = office.control.requests.filter((r) => r.operation === SUBMISSION).at(-1);
              const plain = await floor.floor('submissionText', user, CREDENTIALS, CONVERT_DATES);
              // A difference, or no logged request at all, is only reported; the figure is still
              // measured.
              if (sent?.body !== plain) {
                progress(
                  '    the batch sent differs from the floor’s: the floor may do other work',
                );
              }
              const repeat = await repeatFor((r) =>
                floor.floor('submission', user, CREDENTIALS, CONVERT_DATES, r),
              );
              return {
                project: sendOnce,
                baseline: () => floor.floor('submission', user, CREDENTIALS, CONVERT_DATES, repeat),
              };
            },
          },
          options,
        ),
      );
    }
    return rows;
  } catch (error) {
    // If 3b throws after 3a finished, 3a keeps its measured row, while 3b and 5 are returned as
    // unavailable with the same error, though 5 was never tried.
    const done = new Set(rows.map((row) => row.id));
    return [
      ...rows,
      ...definitions.filter((d) => !done.has(d.id)).map((d) => unavailable(d, error)),
    ];
  } finally {
    // The office belongs to the caller, so its scripting is reset but it is left running; the
    // sessions are closed here on success and failure alike.
    office.control.reset();
    await listFloor.close();
    await floor.close();
    await app.close();
  }
}
