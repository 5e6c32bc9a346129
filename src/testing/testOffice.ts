/** The sample office service on loopback for a unit test file, and its first sample user. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { loadSampleUsers } from '../../office-service/sampleUsers';
import { startOfficeService, type RunningOfficeService } from '../../office-service/server';
import { temporaryDatabase } from '../../office-service/testing/temporaryDatabase';
import type { SignInValues } from '../data/credentials';

/** User 1 of the sample data. */
export const FIELD1: SignInValues = {
  clientId: '100',
  companyId: 'C01',
  userId: 'field1',
  password: 'Field#2024',
};

/**
 * The reference data the office answers user 1's sign-in with, and one job more: an identifier
 * that arrives with a character entity in it.
 */
export function field1ReferenceData(): { Result: { Job: unknown[] } } {
  const [user] = loadSampleUsers();
  const document = structuredClone(user!.referenceData) as { Result: { Job: unknown[] } };
  document.Result.Job.push({ JobID: 'K&amp;1', GroupID: 'NORTH', Description: 'Kerb & gutter' });
  return document;
}

/**
 * Starts the service before the file's tests and stops it after them; each test starts with no
 * scripts, requests or batches. The getter gives the running service.
 */
export function useOfficeService(): () => RunningOfficeService {
  const database = temporaryDatabase();
  let office: RunningOfficeService | undefined;
  beforeAll(async () => {
    office = await startOfficeService({ distDir: 'dist-test', dbPath: database.path });
  });
  afterAll(async () => {
    await office?.close();
    database.remove();
  });
  beforeEach(() => office?.control.reset());
  return () => {
    if (!office) throw new Error('The office service has not started yet.');
    return office;
  };
}
