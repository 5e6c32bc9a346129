import type { Browser } from '@playwright/test';
import { openApp, type AppPage } from '../appPage';
import { adjustmentRecords, adjustmentRowTexts, referenceSet } from '../data';
import type { SeedRecord } from '../page/probes';
import { FIELD1, OTHER_USER_IDENTIFIER } from './users';

export const RECORDS_PER_USER = 1_000;

export interface RecordsPage {
  app: AppPage;
  records: SeedRecord[];
  rowTexts: string[];
}

/**
 * The signed-in user with 1,000 recorded adjustments, and another user of the device with 1,000
 * of their own, stored through the record store as the entry form stores them.
 */
export async function openRecordsPage(
  browser: Browser,
  origin: string,
  probes: string,
): Promise<RecordsPage> {
  const app = await openApp(browser, origin, probes);
  try {
    const { text } = referenceSet(3, 100, 64 * 1024);
    const userIdentifier = await app.probe('signIn', FIELD1, text);
    const records = adjustmentRecords(RECORDS_PER_USER, 'NORTH');
    await app.probe(
      'seedRecords',
      OTHER_USER_IDENTIFIER,
      adjustmentRecords(RECORDS_PER_USER, 'MAIN'),
    );
    await app.probe('seedRecords', userIdentifier, records);
    return { app, records, rowTexts: adjustmentRowTexts(records) };
  } catch (error) {
    await app.close();
    throw error;
  }
}
