/**
 * A table of the app's own beside the settings in the settings database file, opened on first use
 * with the table asked for before anything else. Every such table shares the file's one connection.
 */
import type { SqlDatabase, SqlDatabaseService, SqlValue } from '../platform/sql/definitions';
import { errorText } from '../support/errors';
import type { Logger } from '../support/logger';
import { SETTINGS_FILE } from './settingsDatabase';

export interface SettingsTable {
  /** The handle, or undefined when there is no database service at all. */
  handle(): SqlDatabase | undefined;
  /** Writes the line of a failed step, whatever the switches say. */
  failed(what: string, message: string): void;
  /**
   * Runs one query in a transaction of its own; `done` gets its rows, or undefined when there is
   * no database service or the read failed (its line written). Without a service `done` runs at once.
   */
  readRows(
    query: string,
    params: readonly SqlValue[],
    done: (rows: readonly Record<string, SqlValue>[] | undefined) => void,
  ): void;
}

export function settingsTable(options: {
  /** Shared with the settings database: the file allows one connection. */
  sql: SqlDatabaseService;
  logger: Logger;
  /** What the table holds, as its failure lines name it: "Record journal". */
  name: string;
  /** The line written, before the reason, when there is no database service. */
  unavailable: string;
  /** The statements that make the table and its indexes where they are missing. */
  create: readonly string[];
}): SettingsTable {
  const { logger } = options;
  let db: SqlDatabase | undefined;
  let unavailable = false;

  const failed = (what: string, message: string) =>
    logger.always(`${options.name} ERROR (${what}): ${message}`);

  function handle(): SqlDatabase | undefined {
    if (db || unavailable) return db;
    try {
      db = options.sql.open(SETTINGS_FILE, (error) => failed('open', error.message));
    } catch (error) {
      unavailable = true;
      logger.always(`${options.unavailable}${errorText(error)}`);
      return undefined;
    }
    db.transaction(
      (tx) => {
        for (const statement of options.create) tx.executeSql(statement, []);
      },
      (error) => failed('table', error.message),
    );
    return db;
  }

  return {
    failed,
    handle,
    readRows(query, params, done) {
      const target = handle();
      if (!target) {
        done(undefined);
        return;
      }
      let rows: readonly Record<string, SqlValue>[] = [];
      target.transaction(
        (tx) => tx.executeSql(query, params, (result) => (rows = result.rows)),
        (error) => {
          failed('read', error.message);
          done(undefined);
        },
        () => done(rows),
      );
    },
  };
}
