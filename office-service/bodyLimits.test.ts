import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  largestBatchBytes,
  longestWireRecord,
  mostStoredRecords,
  SUBMISSION_BODY_LIMIT,
} from './bodyLimits';
import { JSON_HEADERS, startTestOffice, type TestOffice } from './testing/testOffice';

let service: TestOffice;
let dataFolder: string;

// The user whose credentials are as long as a posted record's sensibly are.
const LONGEST_USER = longestWireRecord('1');

beforeAll(async () => {
  dataFolder = mkdtempSync(join(tmpdir(), 'office-longest-'));
  const sampleDataPath = join(dataFolder, 'sample.json');
  writeFileSync(
    sampleDataPath,
    JSON.stringify({
      users: [
        {
          ClientID: LONGEST_USER.ClientID,
          CompanyID: LONGEST_USER.CompanyID,
          UserID: LONGEST_USER.UserID,
          Password: LONGEST_USER.Password,
          referenceData: { Result: {} },
        },
      ],
    }),
  );
  service = await startTestOffice({ sampleDataPath });
});

afterAll(async () => {
  await service.stop();
  rmSync(dataFolder, { recursive: true, force: true });
});

test('the largest batch a full device can send is taken whole', { timeout: 60_000 }, async () => {
  const records = mostStoredRecords();
  // Transaction numbers of as many digits as the count of records, all different.
  const first = 10 ** (String(records).length - 1);
  const body = JSON.stringify({
    adjustment: Array.from({ length: records }, (_, n) => longestWireRecord(String(first + n))),
  });
  expect(Buffer.byteLength(body)).toBe(largestBatchBytes());
  expect(Buffer.byteLength(body)).toBeLessThanOrEqual(SUBMISSION_BODY_LIMIT);

  const reply = await fetch(`${service.api}/InsBarcodeAdjustment/`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body,
  });
  expect(await reply.json()).toEqual({ Result: { CriticalFailure: 'SUCCESS' } });
  const [batch] = service.office.control.batches();
  expect(batch?.adjustments).toHaveLength(records);
  expect(batch?.adjustments.at(-1)?.transactId).toBe(String(first + records - 1));
});
