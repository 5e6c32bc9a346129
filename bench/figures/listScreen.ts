/**
 * The list screen with 1,000 records of the signed-in user (and 1,000 of another user): the move
 * to `adjustment-list` until its rows are in the document, against building the same 1,000 text
 * rows in a detached fragment; one keystroke in its search box, against the same key into a bare
 * search box whose handler filters the texts and builds the matches in a fragment.
 */
import { measureRow, progress, unavailable, type FigureDefinition, type Runs } from '../figure';
import { compare, repeatFor } from '../stats';
import type { FigureRow } from '../table';
import { RECORDS_PER_USER, type RecordsPage } from './recordsPage';
import { keystroke, plainKeystroke, ROW } from './screenInput';

const NAVIGATION_TIMEOUT_MS = 5_000;

const ENTER: FigureDefinition = {
  figure: '3a. List screen, 1,000 records: on-enter until the rows are shown',
  baselineName: '1,000 text rows built in a detached fragment',
  target: { ratioAtMost: 1.5 },
};
const SEARCH: FigureDefinition = {
  figure: '3b. List screen, 1,000 records: one search keystroke',
  baselineName:
    'the same key into a bare search box whose handler filters the 1,000 texts and builds the matches in a fragment',
  target: { ratioAtMost: 1.5 },
};

export async function listScreenFigures(
  records: RecordsPage | Error,
  runs: Runs,
): Promise<FigureRow[]> {
  if (records instanceof Error) return [unavailable(ENTER, records), unavailable(SEARCH, records)];
  const { app, rowTexts } = records;
  await app.probe('keepRowTexts', rowTexts);
  const enter = () => app.probe('navigation', 'adjustment-list', ROW, NAVIGATION_TIMEOUT_MS);
  const enterRow = await measureRow(ENTER, async () => {
    await enter();
    // Rows carry their count where the list says how many it holds.
    const shown = await app.page.locator(ROW).first().getAttribute('aria-setsize');
    if (shown !== null && Number(shown) !== RECORDS_PER_USER) {
      progress(`    the list holds ${shown} rows, not the user's ${RECORDS_PER_USER}`);
    }
    const repeat = await repeatFor((r) => app.probe('buildRows', r));
    return compare(enter, () => app.probe('buildRows', repeat), runs);
  });
  const searchRow = await measureRow(SEARCH, async () => {
    if ('unavailable' in enterRow.outcome) await enter();
    return compare(keystroke(app, 'adjustment-list'), await plainKeystroke(app, true), runs);
  });
  return [enterRow, searchRow];
}
