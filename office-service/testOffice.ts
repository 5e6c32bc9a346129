import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOfficeService, type OfficeServiceOptions, type RunningOfficeService } from './server';

export interface TestOffice {
  office: RunningOfficeService;
  /** The service path on the running service, for building request addresses. */
  api: string;
  dbPath: string;
  /** Every line the service logged. */
  logLines: string[];
  stop(): Promise<void>;
}

export const APP_PAGE = '<!doctype html><title>App</title>';

/** Starts the service on a free loopback port with its own database and a one-page app. */
export async function startTestOffice(
  options: Partial<OfficeServiceOptions> = {},
): Promise<TestOffice> {
  const folder = mkdtempSync(join(tmpdir(), 'office-test-'));
  const distDir = join(folder, 'app');
  mkdirSync(distDir);
  writeFileSync(join(distDir, 'index.html'), APP_PAGE);
  const logLines: string[] = [];
  const dbPath = options.dbPath ?? join(folder, 'office.db');
  const office = await startOfficeService({
    distDir,
    dbPath,
    log: (line) => logLines.push(line),
    ...options,
  });
  return {
    office,
    api: `${office.url}/TallmarkAPI.svc`,
    dbPath,
    logLines,
    stop: async () => {
      await office.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const FIELD1 = {
  clientId: '100',
  companyId: 'C01',
  userId: 'field1',
  password: 'Field#2024',
};
export const FIELD2 = {
  clientId: '100',
  companyId: 'C02',
  userId: 'field2',
  password: 'Stock/Room 9?',
};

type SignIn = typeof FIELD1;

/** The sign-in body as the app writes it. */
export function signInBody(user: SignIn): string {
  return JSON.stringify({
    pstrClientID: user.clientId,
    pstrCompanyID: user.companyId,
    pstrUserID: user.userId,
    pstrPassword: user.password,
  });
}

/** The fallback address as the app builds it, without the `_` parameter. */
export function signInPath(user: SignIn): string {
  return [user.clientId, user.companyId, user.userId, user.password]
    .map((value) => `/${encodeURIComponent(value)}`)
    .join('');
}
