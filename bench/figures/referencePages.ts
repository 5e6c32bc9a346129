import type { Browser } from '@playwright/test';
import { referenceSet, STORE_CAPACITY, withItems, type ReferenceSet } from '../data';
import { openFloor, type FloorScripts, type FloorSession } from '../floorPage';
import { go, openAppSession, settle, signIn, storeEntries, type AppSession } from '../session';
import type { RunningOfficeService } from '../../office-service/server';
import { FIELD1 } from './users';

/** The selected group; the document's last item is the last of this group. */
export const GROUP = 'G2';
const GROUPS = 2;
/** Room left beside the document for the credentials and the keys the screens write. */
const HEADROOM = 16 * 1024;
/** The items in each group of the document near 5 MB. */
export const FULL_ITEMS = 20_000;

/**
 * The document near the local store's 5 MB: two groups of 20,000 items, filled up with jobs; or
 * the same document with fewer items, for the growth rows.
 */
export function referenceDocument(itemsPerGroup: number): ReferenceSet {
  const full = referenceSet(GROUPS, FULL_ITEMS, STORE_CAPACITY - HEADROOM);
  return itemsPerGroup === FULL_ITEMS ? full : withItems(full, itemsPerGroup);
}

export interface ReferencePages {
  app: AppSession;
  floor: FloorSession;
  set: ReferenceSet;
  itemsPerGroup: number;
  close(): Promise<void>;
}

/**
 * The user signed in through the sign-in screen with the reference document, and the entry form
 * open on the last group; the floor page beside it with a copy of the store. `afterSignIn` runs on
 * the list that the sign-in leads to, before anything else is opened.
 */
export async function openReferencePages(
  browser: Browser,
  office: RunningOfficeService,
  scripts: FloorScripts & { marks: string },
  itemsPerGroup: number,
  afterSignIn: (app: AppSession) => Promise<void> = async () => {},
): Promise<ReferencePages> {
  const set = referenceDocument(itemsPerGroup);
  office.control.setReferenceData(FIELD1.userId, set.text);
  const app = await openAppSession(browser, office.url, scripts.marks);
  try {
    await signIn(app, FIELD1);
    await afterSignIn(app);
    await go(app, app.page.getByRole('button', { name: 'Add', exact: true }), 'addAdjustment');
    await app.page.selectOption('#group-name', GROUP);
    await settle(app);
    const floor = await openFloor(browser, office.url, scripts, await storeEntries(app));
    return {
      app,
      floor,
      set,
      itemsPerGroup,
      close: async () => {
        await floor.close();
        await app.close();
        office.control.reset();
      },
    };
  } catch (error) {
    await app.close();
    office.control.reset();
    throw error;
  }
}

/** The header's Back, which leads a lookup screen where its back key does. */
export function backButton(app: AppSession) {
  return app.page.getByRole('button', { name: 'Back' });
}
