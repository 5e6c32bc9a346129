import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A database file in a folder of its own, for one started service in a test. */
export function temporaryDatabase(): { path: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'office-db-'));
  return {
    path: join(folder, 'office.db'),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
