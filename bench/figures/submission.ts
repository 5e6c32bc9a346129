/**
 * The submission batch of the signed-in user's 1,000 records: `buildSubmissionBody(app)` against
 * `JSON.stringify` of the same batch, held as objects in memory.
 */
import { measureRow, unavailable, type FigureDefinition, type Runs } from '../figure';
import { compare, repeatFor } from '../stats';
import type { FigureRow } from '../table';
import { RECORDS_PER_USER, type RecordsPage } from './recordsPage';

const BUILD: FigureDefinition = {
  figure: '5. Submission batch of 1,000 records: `buildSubmissionBody`',
  baselineName: 'JSON.stringify of the same batch',
  target: { ratioAtMost: 1.5 },
};

export async function submissionFigure(
  records: RecordsPage | Error,
  runs: Runs,
): Promise<FigureRow> {
  // A records page that failed arrives as an Error value, and becomes this figure's unavailable
  // row.
  if (records instanceof Error) return unavailable(BUILD, records);
  const { app } = records;
  return measureRow(BUILD, async () => {
    // Must run before any stringify sample: it leaves the parsed batch in the page, where
    // `stringifySubmission` reads it. Without it the baseline would time
    // `JSON.stringify(undefined)`.
    const count = await app.probe('keepSubmissionBody');
    if (count !== RECORDS_PER_USER) throw new Error(`the batch holds ${count} records`);
    const build = (repeat: number) => () => app.probe('buildSubmission', repeat);
    const stringify = (repeat: number) => () => app.probe('stringifySubmission', repeat);
    // The repeat count is found with the baseline alone, then given to both sides, so each sample
    // is a mean over equally many runs.
    const repeat = await repeatFor((r) => stringify(r)());
    return compare(build(repeat), stringify(repeat), runs);
  });
}
