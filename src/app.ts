/** The one place where the app's parts are made and connected. */
import type { AppConfig } from './config';
import { createBatchHistory } from './data/batchHistory';
import { clearAutoFill, clearDB } from './data/clearings';
import { createCredentials, type Credentials } from './data/credentials';
import { readJson, type JsonReader } from './data/jsonReader';
import { LocalStore } from './data/localStore';
import { createBatchesInDoubt, randomUuid } from './data/batchesInDoubt';
import { createPendingBatches } from './data/pendingBatches';
import { createRecentPicks } from './data/recentPicks';
import { createClearDBOnSubmit } from './data/postSubmitWipe';
import { createRecordJournal } from './data/recordJournal';
import { createRecordStore, type RecordStore } from './data/recordStore';
import { createSettingsDatabase, type SettingsDatabase } from './data/settingsDatabase';
import { createStorageKeeping } from './data/storageKeeping';
import { createValueCipher } from './data/valueCipher';
import type { Platform } from './platform/index';
import { SqlDatabaseServiceShared } from './platform/sql/sharedFiles';
import { createCachedReferenceData } from './service/cachedReferenceData';
import { createConnection } from './service/connection';
import { createHtmlEnDeCode, type HtmlEnDeCode } from './service/htmlEnDeCode';
import { createJobCodeFinder } from './service/jobCodes';
import { login } from './service/signIn';
import { postAdjustments, sendsIdempotencyKey } from './service/submission';
import { createEntryForm } from './screens/entry/entryForm';
import { entryScreen } from './screens/entry/entryScreen';
import { submittedListScreen } from './screens/history/submittedListScreen';
import { listScreen } from './screens/list/listScreen';
import { categoryListScreen } from './screens/lookups/categoryListScreen';
import { itemsListScreen } from './screens/lookups/itemsListScreen';
import { jobsListScreen } from './screens/lookups/jobsListScreen';
import { locationListScreen } from './screens/lookups/locationListScreen';
import { phasesListScreen } from './screens/lookups/phasesListScreen';
import { loginScreen } from './screens/signin/loginScreen';
import type { ScreenViews } from './screens/views';
import type { PageId } from './shell/screen';
import { createShell, type ScreenFactory, type Shell } from './shell/shell';
import { createLogger } from './support/logger';

/** The app's long-lived parts, as made for one run. */
export interface App {
  platform: Platform;
  /**
   * The one local store that the parts below share; code that works on the app from outside should
   * use this instance.
   */
  store: LocalStore;
  /** The settings database: one handle for the whole run. */
  settingsDatabase: SettingsDatabase;
  credentials: Credentials;
  /**
   * The list, the entry form and the submission work on this same record store.
   */
  records: RecordStore;
  shell: Shell;
  /**
   * Starts the app at the sign-in screen, which shows at once; no other screen, and so nothing
   * that reads or writes records, is shown before the local store and the record journal have
   * been brought together.
   */
  start(): void;
}

/**
 * Makes each long-lived part once, in the order in which they need each other, and connects them
 * by passing them on. The sign-in screen comes only with `start`: a tab that waits for another one
 * to close makes its app first and starts it later.
 */
export function createApp(deps: {
  platform: Platform;
  config: AppConfig;
  host: HTMLElement;
  views: ScreenViews;
  /**
   * Where the log lines go; left out, the choice is the logger's own.
   */
  logSink?: Pick<Console, 'log'>;
  /** Reads the stored reference data and records; tests count its calls. */
  readJson?: JsonReader;
}): App {
  const { platform, config, views } = deps;
  const logger = createLogger(config.isTesting, deps.logSink);
  const store = new LocalStore(platform.storage);
  // The settings database and the credentials work with this one cipher, so the build's passphrase
  // governs the values of both.
  const cipher = createValueCipher(config.aesEncryptionKey, platform.random);
  // Empty until the end of this function, in spite of its type. The shell needs the screens and
  // the screens need the shell, so the shell gets this object now and the factories are added to
  // it later. It must be filled in place, not replaced, and no screen may be asked for before
  // that.
  const screens = {} as Record<PageId, ScreenFactory>;
  const shell = createShell({
    platform,
    logger,
    host: deps.host,
    screens,
    placeFocus: deps.views.placeFocus,
  });
  // The settings and the record journal share the database file, which allows one connection.
  const sql = new SqlDatabaseServiceShared(platform.sql);
  // The first of four parts that go through the shared `sql`: the record journal, the batch
  // history and the batches in doubt follow. A part that opened `platform.sql` by itself would
  // bypass the sharing.
  const settingsDatabase = createSettingsDatabase({
    sql,
    cipher,
    logger,
    alert: shell.alert,
  });
  const credentials = createCredentials({ store, cipher, settingsDatabase, logger });
  const read = deps.readJson ?? readJson;
  // Made before the record store and the pending batches, which both take it. It must be the same
  // journal that `start` reconciles, or the records would be used beside a journal that was never
  // brought together with the store.
  const journal = createRecordJournal({ sql, store, time: platform.time, logger });
  const records = createRecordStore(store, read, journal);
  const pendingBatches = createPendingBatches(store, journal);
  const history = createBatchHistory({ sql, time: platform.time, logger });
  // Shared by the submission and the list screen, and loaded in `start` before the app may go on
  // from sign-in.
  const inDoubt = createBatchesInDoubt({ sql, time: platform.time, logger });
  // Sign-in, the lookups, the job code finder and the list and entry screens all take this one
  // instance, so they work from the same reference data.
  const referenceData = createCachedReferenceData(store, platform.idle, read);
  const connection = createConnection(platform.http);
  const keeping = createStorageKeeping(platform.persistence);
  // Made at the first job list: its table is no work for the start.
  let htmlEnDeCode: HtmlEnDeCode | undefined;
  // `??=` makes the decoder at the first call and keeps it, so the job list and the job code
  // finder share one table.
  const htmlDecode = (text: string) => (htmlEnDeCode ??= createHtmlEnDeCode()).htmlDecode(text);
  const findJobCode = createJobCodeFinder(referenceData, htmlDecode);
  // This wipe is given the records, pending batches, credentials and settings database as well,
  // while the `clearDB` handed to the sign-in and list screens gets the store alone.
  const clearDBOnSubmit = createClearDBOnSubmit({
    store,
    records,
    pendingBatches,
    credentials,
    time: platform.time,
    settingsDatabase,
  });
  const signInDeps = {
    connection,
    credentials,
    referenceData,
    clearAutoFill: () => clearAutoFill(store),
    logger,
    serverAddress: config.serverAddress,
  };
  // One bundle for all submissions of the run. Whether the idempotency key is sent and whether
  // dates are converted is worked out here, once: by the setting's rule an empty server address
  // means the app's own origin, where the key goes out even with the flag off. Only the Android
  // device class converts dates.
  const submissionDeps = {
    connection,
    store,
    records,
    inDoubt,
    pendingBatches,
    // A function, not a value, because the bundle outlives a submission: a fixed id here would be
    // the same for each batch.
    newBatchId: () => randomUuid(platform.random),
    sendIdempotencyKey: sendsIdempotencyKey(
      config.serverAddress,
      platform.device.appOrigin(),
      config.idempotencyHeader,
    ),
    credentials,
    clearDBOnSubmit,
    history,
    checkConnection: shell.checkConnection,
    time: platform.time,
    logger,
    serverAddress: config.serverAddress,
    convertDates: shell.deviceClass === 'android',
  };
  const recentPicks = createRecentPicks(store, credentials);
  // Made here rather than in a screen's factory because the entry screen and the items lookup both
  // work on it, and a form made per screen would not carry over between them.
  const entryForm = createEntryForm(store, records);
  const lookupDeps = {
    shell,
    store,
    referenceData,
    scanner: platform.scanner,
    feedback: platform.feedback,
    recentPicks,
  };

  // Fills the object that the shell already holds. Each factory runs when its screen is wanted,
  // and takes its view from `views` then, not now. `satisfies` makes the compiler demand a factory
  // for each page id, a check that the cast of the empty object above had put aside.
  Object.assign(screens, {
    login: (scope) =>
      loginScreen(
        {
          shell,
          credentials,
          records,
          referenceData,
          settingsDatabase,
          // Each sign-in gets a new attempt, which is started before it is returned: whatever
          // `validateuser` does synchronously happens before the screen holds the attempt.
          signIn: (request, values) => {
            const attempt = new login(signInDeps, request, values);
            attempt.validateuser();
            return attempt;
          },
          clearDB: () => clearDB(store),
          keeping,
          time: platform.time,
          backKey: platform.backKey,
          statusBar: platform.statusBar,
          config,
          logger,
        },
        views.login(),
        scope,
      ),
    'adjustment-list': (scope) =>
      listScreen(
        {
          shell,
          store,
          records,
          credentials,
          clearDB: () => clearDB(store),
          submit: (from, report) => postAdjustments(submissionDeps, from, report),
          inDoubt,
          referenceData,
          logger,
          scanner: platform.scanner,
          network: platform.network,
          keeping,
          // Safari on iPhones clears the data of a site left unvisited for a week, promise or not,
          // unless the app was added to the home screen.
          clearedUnlessInstalled:
            shell.deviceClass === 'ios' && !platform.device.startedFromHomeScreen(),
          fileShare: platform.fileShare,
          time: platform.time,
        },
        views.list(),
        scope,
      ),
    // The view's date field follows the device class, 'picker' on Android and 'date-input'
    // elsewhere, the same test that decides on converting dates in the submission.
    addAdjustment: (scope) =>
      entryScreen(
        {
          shell,
          store,
          records,
          credentials,
          referenceData,
          form: entryForm,
          time: platform.time,
          datePicker: platform.datePicker,
          scanner: platform.scanner,
          feedback: platform.feedback,
          recentPicks,
          findJobCode,
          isDebugging: config.isDebugging,
          logger,
        },
        views.entry(shell.deviceClass === 'android' ? 'picker' : 'date-input'),
        scope,
      ),
    'items-list': (scope) =>
      itemsListScreen({ ...lookupDeps, form: entryForm }, views.items(), scope),
    'location-list': (scope) => locationListScreen(lookupDeps, views.locations(), scope),
    'jobs-list': (scope) =>
      jobsListScreen({ ...lookupDeps, htmlDecode, findJobCode }, views.jobs(), scope),
    'phases-list': (scope) => phasesListScreen(lookupDeps, views.phases(), scope),
    'category-list': (scope) =>
      categoryListScreen({ ...lookupDeps, logger }, views.categories(), scope),
    'submitted-list': (scope) =>
      submittedListScreen({ shell, history, credentials }, views.history(), scope),
  } satisfies Record<PageId, ScreenFactory>);

  return {
    platform,
    store,
    settingsDatabase,
    credentials,
    records,
    shell,
    // The steps are chained by callbacks: the journal is reconciled, then the batches in doubt are
    // loaded, and that load is handed `go`. A step that never calls back therefore holds the app
    // at sign-in.
    start: () => shell.start('login', (go) => journal.reconcile(() => inDoubt.load(go))),
  };
}
