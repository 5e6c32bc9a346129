import type { SqlDatabase, SqlDatabaseService, SqlValue } from '../platform/sql/definitions';
import { errorText, reportingFailures } from '../support/errors';
import type { Logger } from '../support/logger';
import type { CompletionGuard } from '../support/completionGuard';
import type { CredentialName } from './keys';
import type { ValueCipher } from './valueCipher';

export const SETTINGS_FILE = 'stored_settings.db';
const CREATE_SETTINGS_TABLE = 'CREATE TABLE IF NOT EXISTS Settings (settingName, settingValue)';
const SELECT_SETTING = 'SELECT settingValue FROM Settings WHERE settingName = ?';
const UPDATE_SETTING = 'UPDATE Settings SET settingValue = ? WHERE settingName = ?';
const INSERT_SETTING = 'INSERT INTO Settings VALUES (?,?)';

const OPEN_ERROR_ALERT = 'Error opening database: ';

/** The sign-in settings the database mirrors. */
export type SettingName = 'isRememberMe' | 'isLoginDataSet' | CredentialName;

/** Hands on one restored credential. */
export type FillCredential = (name: CredentialName, value: string) => void;

export interface SettingsDatabase {
  /** Opens the file once per run (later calls keep the handle) and creates the table if needed. */
  openSettingsDatabase(): void;
  /** Protects the value and stores it under the name; an absent value is stored as NULL. */
  setSettingInDatabase(name: SettingName, value: string | boolean | null | undefined): void;
  /**
   * Hands on the four credentials from the stored settings, each as its lookup answers, when a
   * sign-in reply was once recorded and "Remember Me?" was on. Nothing is handed on once `scope`,
   * the asking screen's, has ended.
   */
  restoreSavedDatabaseSettings(scope: CompletionGuard, fill: FillCredential): void;
  restoreClientId(fill: FillCredential): void;
  restoreCompanyId(fill: FillCredential): void;
  restoreUserId(fill: FillCredential): void;
  restorePassword(fill: FillCredential): void;
}

interface SettingsDatabaseDeps {
  sql: SqlDatabaseService;
  cipher: ValueCipher;
  logger: Logger;
  /** The blocking plain alert. */
  alert: (message: string) => void;
}

export function createSettingsDatabase(deps: SettingsDatabaseDeps): SettingsDatabase {
  const { sql, cipher, logger } = deps;
  // One handle for the whole run; it belongs to the app, not to a screen.
  let handle: SqlDatabase | undefined;
  let openFailed = false;

  /** Requested right after the open, so it runs before anything asked of the handle meanwhile. */
  function createTable(db: SqlDatabase): void {
    db.transaction(
      (tx) => {
        logger.debug('Creating table');
        try {
          tx.executeSql(CREATE_SETTINGS_TABLE, []);
        } catch (error) {
          logger.always(`DATABASE Error: ${errorText(error)}`);
        }
      },
      (error) => {
        // A failed open has had its own line; the table is only asked for once it is open.
        if (!openFailed) logger.always(`Settings transaction ERROR: ${error.message}`);
      },
      () => logger.always('DATABASE: Settings database OK'),
    );
  }

  /** Looks a setting up and hands the first row's value on; a failed lookup counts as no row. */
  function lookUp(name: SettingName, onFound: (value: SqlValue) => void): void {
    handle?.transaction(
      (tx) =>
        tx.executeSql(SELECT_SETTING, [name], ({ rows }) => {
          const row = rows[0];
          if (row) onFound(row.settingValue ?? null);
        }),
      (error) => logger.debug(`Looking up '${name}' failed: ${error.message}`),
    );
  }

  function restoreCredential(name: CredentialName, fill: FillCredential): void {
    lookUp(name, (value) => fill(name, value === null ? '' : cipher.decryptValue(String(value))));
  }

  /** Opening is the one step here whose failure the user is told of. */
  const open = reportingFailures(
    deps.alert,
    () => {
      handle = sql.open(
        SETTINGS_FILE,
        (error) => {
          openFailed = true;
          logger.always(`Open database ERROR: ${JSON.stringify(error)}`);
        },
        ({ storage }) => logger.debug(`Settings database kept in ${storage}`),
      );
      createTable(handle);
    },
    OPEN_ERROR_ALERT,
  );

  const database: SettingsDatabase = {
    openSettingsDatabase() {
      if (handle) {
        createTable(handle);
        return;
      }
      open();
    },

    setSettingInDatabase(name, value) {
      const stored = cipher.encryptValue(value) ?? null;
      logger.debug(`Calling setSettingInDatabase with '${name}'`);
      const db = handle;
      if (!db) return;
      const write = (found: boolean) =>
        db.transaction(
          (tx) => {
            logger.debug('Opening setSettingInDatabase transaction');
            if (found) {
              tx.executeSql(
                UPDATE_SETTING,
                [stored, name],
                ({ rowsAffected }) =>
                  logger.debug(`setSettingInDatabase update rowsAffected: ${rowsAffected}`),
                (error) => logger.debug(`UPDATE error: ${error.message}`),
              );
              logger.debug('Updating setSettingInDatabase');
            } else {
              tx.executeSql(
                INSERT_SETTING,
                [name, stored],
                ({ rowsAffected }) =>
                  logger.debug(`setSettingInDatabase insert rowsAffected: ${rowsAffected}`),
                (error) => logger.debug(`INSERT error: ${error.message}`),
              );
              logger.debug('Inserting setSettingInDatabase');
            }
          },
          (error) => logger.debug(`setSettingInDatabase ERROR: ${error.message}`),
          () => logger.debug('setSettingInDatabase OK'),
        );
      // The write is a transaction of its own, requested once the lookup has returned, so other
      // requests may run in between.
      db.transaction(
        (tx) =>
          tx.executeSql(
            SELECT_SETTING,
            [name],
            ({ rows }) => {
              logger.debug('Getting getSettingInDatabase results');
              write(rows.length > 0);
            },
            (error) => logger.debug(`SELECT getSettingInDatabase error: ${error.message}`),
          ),
        (error) => logger.debug(`getSettingInDatabase error: ${error.message}`),
        () => logger.debug('getSettingInDatabase OK'),
      );
    },

    restoreSavedDatabaseSettings(scope, fill) {
      logger.debug('Calling restoreSavedDatabaseSettings');
      if (!handle) return;
      const guarded = scope.wrap(fill);
      // Only the presence of a sign-in row counts, whatever its value.
      lookUp('isLoginDataSet', () =>
        lookUp('isRememberMe', (remember) => {
          if (remember === null || cipher.decryptValue(String(remember)) !== 'true') return;
          database.restoreClientId(guarded);
          database.restoreCompanyId(guarded);
          database.restoreUserId(guarded);
          database.restorePassword(guarded);
        }),
      );
    },
    restoreClientId: (fill) => restoreCredential('clientId', fill),
    restoreCompanyId: (fill) => restoreCredential('companyId', fill),
    restoreUserId: (fill) => restoreCredential('userId', fill),
    restorePassword: (fill) => restoreCredential('password', fill),
  };
  return database;
}
