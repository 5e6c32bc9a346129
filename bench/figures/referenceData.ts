/**
 * Reference data: a document of about 4.5 MB (30,000 items in three groups, filled up with jobs)
 * stored under `userData`. Reading it from the store, `loadReferenceData` and one selection are
 * timed against `JSON.parse` of the same text, already in memory, alone.
 */
import type { Browser } from '@playwright/test';
import { openApp } from '../appPage';
import { lastItem, referenceSet } from '../data';
import { measureRow, toError, unavailable, type FigureDefinition, type Runs } from '../figure';
import { compare, repeatFor } from '../stats';
import type { FigureRow } from '../table';
import { FIELD1 } from './users';

const GROUPS = 3;
const ITEMS_PER_GROUP = 10_000;
const DOCUMENT_LENGTH = 4.5 * 1024 * 1024;
const BASELINE = 'JSON.parse of the same text';

const LIST: FigureDefinition = {
  figure: '2a. Reference data (4.5 MB): load from the store + `listItems` of one group',
  baselineName: BASELINE,
  target: { ratioAtMost: 1.3 },
};
const FIND: FigureDefinition = {
  figure: '2b. Reference data (4.5 MB): load + `findItemByBarcode`, last of 30,000 items',
  baselineName: BASELINE,
  target: { ratioAtMost: 1.3 },
};

export async function referenceDataFigures(
  browser: Browser,
  origin: string,
  probes: string,
  runs: Runs,
): Promise<FigureRow[]> {
  const set = referenceSet(GROUPS, ITEMS_PER_GROUP, DOCUMENT_LENGTH);
  const group = `G${GROUPS}`;
  const last = lastItem(set);
  const app = await openApp(browser, origin, probes).catch(toError);
  if (app instanceof Error) return [LIST, FIND].map((definition) => unavailable(definition, app));
  try {
    await app.probe('signIn', FIELD1, set.text);
    await app.probe('keepStoredText', 'userData');
    const parse = (repeat: number) => () => app.probe('parseText', repeat);
    return [
      await measureRow(LIST, async () => {
        const count = await app.probe('countItems', group);
        if (count !== ITEMS_PER_GROUP) throw new Error(`listItems gave ${count} items`);
        const list = (repeat: number) => () => app.probe('loadAndListItems', group, repeat);
        const repeat = await repeatFor((r) => list(r)());
        return compare(list(repeat), parse(repeat), runs);
      }),
      await measureRow(FIND, async () => {
        const found = await app.probe('findBarcode', last.barcode);
        if (found !== last.id) throw new Error(`findItemByBarcode gave ${found}`);
        const find = (repeat: number) => () =>
          app.probe('loadAndFindBarcode', last.barcode, repeat);
        const repeat = await repeatFor((r) => find(r)());
        return compare(find(repeat), parse(repeat), runs);
      }),
    ];
  } catch (error) {
    return [unavailable(LIST, error), unavailable(FIND, error)];
  } finally {
    await app.close();
  }
}
