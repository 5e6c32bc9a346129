import type { SqlDatabaseService } from '../src/platform/sql/definitions';

declare global {
  interface Window {
    /** The SQL port, which test builds expose so that browser tests can drive it directly. */
    sqlPort: SqlDatabaseService;
  }
}

export {};
