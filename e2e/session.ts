import { expect, type Page } from '@playwright/test';
import type { OfficeControl } from '../office-service/testing/testControl';
import type { SignInValues } from '../src/data/credentials';
import { lastSubmissionKey as appLastSubmissionKey } from '../src/data/lastSubmission';
import {
  slotCounterKey,
  slotKey as appSlotKey,
  slotOfKey,
  userIdentifierOf,
} from '../src/data/recordKeys';
import { AdjustmentList } from './page-models/adjustmentList';
import { SignIn } from './page-models/signIn';

export type { SignInValues };
import { FIELD1, FIELD2 } from '../office-service/testing/sampleSignIns';

export { FIELD1, FIELD2 };

/** The four sign-in fields' values, in the order the screen shows them. */
export function signInFieldValues(user: SignInValues): string[] {
  return [user.clientId, user.companyId, user.userId, user.password];
}

/** The identifier under which a user's records are kept, as the app builds it. */
export function userIdentifier(user: SignInValues): string {
  return userIdentifierOf(user.companyId, user.clientId, user.userId);
}

/** The store key of a user's record slot. */
export function slotKey(user: SignInValues, slot: number): string {
  return appSlotKey(userIdentifier(user), slot);
}

/** The store key of a user's last accepted submission. */
export function lastSubmissionKey(user: SignInValues): string {
  return appLastSubmissionKey(userIdentifier(user));
}

/** Whether a store key is some user's record slot. */
export function isSlotKey(key: string): boolean {
  return slotOfKey(key) !== undefined;
}

/** The store key of a user's record counter. */
export function counterKey(user: SignInValues): string {
  return slotCounterKey(userIdentifier(user));
}

/** Store entries for records in the user's slots, as earlier saves leave them. */
export function recordEntries(
  user: SignInValues,
  records: Record<number, object>,
  counter: number,
): Record<string, string> {
  const entries: Record<string, string> = { [counterKey(user)]: String(counter) };
  for (const [slot, record] of Object.entries(records)) {
    entries[slotKey(user, Number(slot))] = JSON.stringify({
      userIdentifier: userIdentifier(user),
      ...record,
    });
  }
  return entries;
}

/**
 * Starts the app with these entries in its local store (null removes a key), as an earlier
 * session would have left them: the first load makes the origin's store reachable, the reload
 * lets the app read them from its start. Ends at the sign-in screen.
 */
export async function startWithStore(
  page: Page,
  entries: Record<string, string | null>,
  url = '/',
): Promise<SignIn> {
  await page.goto(url);
  await new SignIn(page).shown();
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
  }, entries);
  await page.reload();
  return new SignIn(page).shown();
}

export interface SignInOptions {
  user?: SignInValues;
  /** The office answers the user's sign-in with this reference document instead of its own. */
  referenceData?: unknown;
  /** Entries the local store holds before the app starts. */
  store?: Record<string, string>;
  /** Where the app is served; the test's base address unless given. */
  url?: string;
}

/** Signs in online through the sign-in screen, as a user does, and waits for the list. */
export async function signInOnline(
  page: Page,
  office: OfficeControl,
  { user = FIELD1, referenceData, store, url = '/' }: SignInOptions = {},
): Promise<AdjustmentList> {
  if (referenceData !== undefined) office.setReferenceData(user.userId, referenceData);
  let screen: SignIn;
  if (store) screen = await startWithStore(page, store, url);
  else {
    await page.goto(url);
    screen = await new SignIn(page).shown();
  }
  return screen.signInAs(user);
}

/** A To Job of A1 ("Bolt n") with quantity n, as the entry form stores it. */
export const toJobRecord = (n: number) => ({
  groupID: 'NORTH',
  adjustmentType: 'tojob',
  quantity: String(n),
  item: 'A1',
  itemsDescription: `Bolt ${n}`,
  fromlocation: 'WH-1',
  toJob: 'J2',
  date: '2024-05-06',
});

/** The first sample user signed in with To Jobs in slots 1 and 3, as a day's work leaves them. */
export async function listWithRecords(
  signIn: (options?: SignInOptions) => Promise<AdjustmentList>,
): Promise<AdjustmentList> {
  const list = await signIn({
    store: recordEntries(FIELD1, { 1: toJobRecord(1), 3: toJobRecord(3) }, 3),
  });
  await expect(list.rows).toHaveCount(2);
  return list;
}

/** Every key and value of the local store. */
export function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** One value of the local store, or null when the key is absent. */
export function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), key);
}

/** Code units the local store holds, keys plus values, as the app counts them. */
export function storeSize(page: Page): Promise<number> {
  return page.evaluate(() => {
    let total = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      total += key.length + (localStorage.getItem(key) ?? '').length;
    }
    return total;
  });
}
