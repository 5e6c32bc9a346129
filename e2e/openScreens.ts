/*
 * Maps each page id to a route that drives the browser there and resolves to that screen's page
 * model. Apart from `login`, which only loads the root address, each route starts at `signedIn`
 * and clicks on from the list. The lookup routes extend one another: list, form, jobs, phases of
 * J1, then categories of 01, so a break in an early step fails all the deeper ones.
 */
import type { Page } from '@playwright/test';
import type { PageId } from '../src/shell/screen';
import type { AdjustmentList } from './page-models/adjustmentList';
import type { ScreenModel } from './page-models/screen';
import { SignIn } from './page-models/signIn';
import { LOOKUP_DOC } from './lookupData';
import { FIELD1, recordEntries, type SignInOptions } from './session';

export type SignInFixture = (options?: SignInOptions) => Promise<AdjustmentList>;

const RECORD = {
  groupID: 'G1',
  adjustmentType: 'transfer',
  quantity: '4',
  item: 'A1',
  itemsDescription: 'Bolt',
  from_location: 'WH-1',
  to_location: 'Dock 7',
  date: '2024-03-05',
};

/** Signed in with the lookups' reference document and `count` stored records (one by default). */
export const signedIn = (signIn: SignInFixture, count = 1) => {
  // Slots count from 1 while the array index counts from 0, and the quantity tells the records
  // apart: a `count` of 3 gives slots 1, 2 and 3 with quantities 4, 5 and 6.
  const records = Object.fromEntries(
    Array.from({ length: count }, (_, index) => [
      index + 1,
      { ...RECORD, quantity: `${index + 4}` },
    ]),
  );
  return signIn({ referenceData: LOOKUP_DOC, store: recordEntries(FIELD1, records, count) });
};

/** How each screen is reached, as a user reaches it; the type makes sure none is left out. */
export const OPEN_SCREEN = {
  login: async (page: Page) => {
    await page.goto('/');
    return new SignIn(page).shown();
  },
  'adjustment-list': (_page, signIn) => signedIn(signIn),
  addAdjustment: async (_page, signIn) => (await signedIn(signIn)).add(),
  'items-list': async (_page, signIn) => (await (await signedIn(signIn)).add()).chooseItem(),
  'location-list': async (_page, signIn) =>
    (await (await signedIn(signIn)).add()).chooseLocation('From Location'),
  'jobs-list': async (_page, signIn) => (await (await signedIn(signIn)).add()).chooseJob('To Job'),
  'phases-list': async (_page, signIn) =>
    (await (await (await signedIn(signIn)).add()).chooseJob('To Job')).open('J1'),
  'category-list': async (_page, signIn) =>
    (await (await (await (await signedIn(signIn)).add()).chooseJob('To Job')).open('J1')).open(
      '01',
    ),
  'submitted-list': async (_page, signIn) => (await signedIn(signIn)).openHistory(),
} satisfies Record<PageId, (page: Page, signIn: SignInFixture) => Promise<ScreenModel>>;
