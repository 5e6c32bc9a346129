/**
 * The items lookup on a document near the local store's 5 MB:
 * - 4a, from the tap on the entry form's Item field until the list's first rows are laid out,
 *   against reading and parsing the stored text, selecting the group's items in a plain loop and
 *   building the first screenful of rows;
 * - 4b, one search keystroke, against the same key into a bare search box whose handler filters
 *   the same item texts in a plain loop.
 * Both at 20,000 items in the group, and at fewer for the growth rows.
 */
import { itemRowTexts } from '../data';
import { measureFigure, progress, type BenchOptions } from '../figure';
import { go, timedMove } from '../session';
import { repeatFor } from '../stats';
import type { FigureDefinition, FigureRow } from '../table';
import { backButton, GROUP, type ReferencePages } from './referencePages';
import { keystroke, plainKeystroke } from './screenInput';

export const OPEN: FigureDefinition = {
  id: '4a',
  figure: '4a. Items lookup, 20,000 items (near 5 MB): tap on the Item field → first rows laid out',
  baselineName:
    '`getItem` of the same text, `JSON.parse`, the group’s items in a plain loop, the first screenful of rows built as `<li>`s and laid out',
  target: { ratioAtMost: 0.5 },
};
export const SEARCH: FigureDefinition = {
  id: '4b',
  figure: '4b. Items lookup, 20,000 items: one search keystroke, keydown → input handled, laid out',
  baselineName:
    'the same key into a bare search box whose handler filters the 20,000 texts in a plain loop',
  target: { ratioAtMost: 2 },
};

export async function itemsLookupFigures(
  pages: ReferencePages,
  options: BenchOptions,
  wanted: (id: string) => boolean,
): Promise<{ open?: FigureRow; search?: FigureRow }> {
  const { app, floor, set, itemsPerGroup } = pages;
  const sessions = [app.cdp, floor.cdp];
  const items = app.page.locator('#items');
  const selection = { kind: 'items' as const, group: GROUP };
  const open = async () => {
    const timed = await timedMove(app, items, 'items-list');
    await go(app, backButton(app), 'addAdjustment');
    return timed;
  };
  const result: { open?: FigureRow; search?: FigureRow } = {};
  if (wanted(OPEN.id)) {
    result.open = await measureFigure(
      {
        definition: OPEN,
        sessions,
        projectPage: app.cdp,
        async sides() {
          const { rowsInView, setSize, startedOn } = await open();
          progress(
            `    ${rowsInView} rows in view of ${setSize ?? '?'}, the app answered the tap's ${startedOn}`,
          );
          const count = await floor.floor('lookupCount', selection);
          if (count !== itemsPerGroup) throw new Error(`the floor selects ${count} items`);
          if (setSize !== null && setSize !== itemsPerGroup) {
            progress(`    the list holds ${setSize} rows, not the group's ${itemsPerGroup}`);
          }
          const repeat = await repeatFor((r) => floor.floor('lookup', selection, rowsInView, r));
          return {
            project: async () => (await open()).ms,
            baseline: () => floor.floor('lookup', selection, rowsInView, repeat),
          };
        },
      },
      options,
    );
  }
  if (wanted(SEARCH.id)) {
    await go(app, items, 'items-list');
    try {
      result.search = await measureFigure(
        {
          definition: SEARCH,
          sessions,
          projectPage: app.cdp,
          sides: async () => ({
            project: keystroke(app, 'items-list'),
            baseline: await plainKeystroke(app, itemRowTexts(set, GROUP), false),
          }),
        },
        options,
      );
    } finally {
      await app.marks('removePlainSearchBox');
      await go(app, backButton(app), 'addAdjustment');
    }
  }
  return result;
}
