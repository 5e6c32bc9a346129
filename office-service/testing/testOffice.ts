import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Credentials } from '../sampleUsers';
import {
  startOffice,
  startOfficeService,
  type OfficeServiceOptions,
  type RunningOffice,
  type RunningOfficeService,
} from '../server';

export interface TestOffice<Office extends RunningOffice = RunningOfficeService> {
  office: Office;
  /** The served app's folder: a one-page app that a test may add files to. */
  distDir: string;
  /** The service path on the running service, for building request addresses. */
  api: string;
  dbPath: string;
  /** Every line the service logged. */
  logLines: string[];
  stop(): Promise<void>;
}

/** What the app's sign-in sends, and what a test's posts declare unless they test the type. */
export const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

export const APP_PAGE = '<!doctype html><title>App</title>';

async function startIn<Office extends RunningOffice>(
  start: (options: OfficeServiceOptions) => Promise<Office>,
  options: Partial<OfficeServiceOptions>,
): Promise<TestOffice<Office>> {
  const folder = mkdtempSync(join(tmpdir(), 'office-test-'));
  const distDir = join(folder, 'app');
  mkdirSync(distDir);
  writeFileSync(join(distDir, 'index.html'), APP_PAGE);
  const logLines: string[] = [];
  const dbPath = options.dbPath ?? join(folder, 'office.db');
  const office = await start({
    distDir,
    dbPath,
    log: (line) => logLines.push(line),
    ...options,
  });
  return {
    office,
    distDir,
    api: `${office.url}/TallmarkAPI.svc`,
    dbPath,
    logLines,
    stop: async () => {
      await office.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Starts the service with its test control on a free loopback port, its own database and a one-page app. */
export function startTestOffice(options: Partial<OfficeServiceOptions> = {}): Promise<TestOffice> {
  return startIn(startOfficeService, options);
}

/**
 * Starts one service with its test control before the file's tests and stops it after them; each
 * test starts with no scripts, requests or batches. The getter gives the running service.
 */
export function useTestOffice(): () => TestOffice {
  let service: TestOffice | undefined;
  beforeAll(async () => {
    service = await startTestOffice();
  });
  afterAll(() => service?.stop());
  afterEach(() => service?.office.control.reset());
  return () => {
    if (!service) throw new Error('The test office has not started yet.');
    return service;
  };
}

/** Starts the service as `npm start` does, without the test control. */
export function startPlainTestOffice(
  options: Partial<OfficeServiceOptions> = {},
): Promise<TestOffice<RunningOffice>> {
  return startIn(startOffice, options);
}

export { FIELD1, FIELD2 } from './sampleSignIns';

/** The sign-in body as the app writes it. */
export function signInBody(user: Credentials): string {
  return JSON.stringify({
    pstrClientID: user.clientId,
    pstrCompanyID: user.companyId,
    pstrUserID: user.userId,
    pstrPassword: user.password,
  });
}

/** The fallback address as the app builds it, without the `_` parameter. */
export function signInPath(user: Credentials): string {
  return [user.clientId, user.companyId, user.userId, user.password]
    .map((value) => `/${encodeURIComponent(value)}`)
    .join('');
}
