import type { SqlDatabase, SqlDatabaseService } from './definitions';

/** Where the platform has no database service, opening one throws. */
export class SqlDatabaseServiceUnavailable implements SqlDatabaseService {
  open(): SqlDatabase {
    throw new Error('No database service on this device.');
  }
}
