import type { AppConfig } from './config';
import type { Platform } from './platform/index';
import { LocalStore } from './data/localStore';
import { createValueCipher, type ValueCipher } from './data/valueCipher';
import { createStoreOperations, type StoreOperations } from './data/storeOperations';
import { createLogger, type Logger } from './shell/logger';
import { createShell, type ScreenFactory, type Shell } from './shell/shell';
import type { PageId } from './shell/screen';
import { createConnection, type Connection } from './service/connection';
import { createHtmlEnDeCode, type HtmlEnDeCode } from './service/htmlEnDeCode';
import { createSettingsDatabase, type SettingsDatabase } from './data/settingsDatabase';
import { createClearDBOnSubmit } from './data/postSubmitWipe';

/** The one scope through which screens reach everything. */
export interface App extends StoreOperations, ValueCipher {
  config: AppConfig;
  platform: Platform;
  logger: Logger;
  store: LocalStore;
  shell: Shell;
  connection: Connection;
  /** The character entity decoder, with its default table. */
  htmlEnDeCode: HtmlEnDeCode;
  /** The settings database: one handle for the whole run. */
  settingsDatabase: SettingsDatabase;
  /** The wipe after a successful submission. */
  clearDBOnSubmit(): void;
}

export function createApp(deps: {
  platform: Platform;
  config: AppConfig;
  host: HTMLElement;
  screens: (app: App) => Record<PageId, ScreenFactory>;
  logSink?: Pick<Console, 'log'>;
}): App {
  const { platform, config } = deps;
  const logger = createLogger(config.isTesting, deps.logSink);
  const store = new LocalStore(platform.storage);
  const cipher = createValueCipher(config.aesEncryptionKey);
  const storeOps = createStoreOperations(store, cipher);
  const screens = {} as Record<PageId, ScreenFactory>;
  const shell = createShell({ platform, logger, host: deps.host, screens });
  const connection = createConnection({ http: platform.http, store, shell });
  const settingsDatabase = createSettingsDatabase({
    sql: platform.sql,
    cipher,
    logger,
    alert: (message) => shell.alert(message),
    currentScope: () => shell.currentScope(),
  });
  const clearDBOnSubmit = createClearDBOnSubmit({
    store,
    cipher,
    time: platform.time,
    settingsDatabase,
    getUserIdentifier: storeOps.getUserIdentifier,
  });
  const app: App = {
    config,
    platform,
    logger,
    store,
    shell,
    connection,
    htmlEnDeCode: createHtmlEnDeCode(),
    settingsDatabase,
    clearDBOnSubmit,
    ...cipher,
    ...storeOps,
  };
  Object.assign(screens, deps.screens(app));
  return app;
}
