/** The one results table: a row per figure, the project beside its baseline from the same run. */

export type Target = { ratioAtMost: number } | { kilobytesBelow: number };

export type Outcome =
  { project: number; baseline: number } | { bytes: number } | { unavailable: string };

export interface FigureRow {
  figure: string;
  /** What the project's time is set against. */
  baselineName?: string;
  target: Target;
  outcome: Outcome;
}

export const KILOBYTE = 1024;

function milliseconds(value: number): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

function kilobytes(bytes: number): string {
  return `${(bytes / KILOBYTE).toFixed(1)} KB`;
}

function targetText(target: Target): string {
  return 'ratioAtMost' in target
    ? `≤ ${target.ratioAtMost}`
    : `< ${target.kilobytesBelow} KB gzipped`;
}

/** The ratio as the table shows it, to two decimals; the verdict goes by the same figure. */
function ratioOf(outcome: { project: number; baseline: number }): number | undefined {
  // A baseline below the timer's step has no ratio.
  return outcome.baseline > 0
    ? Math.round((outcome.project / outcome.baseline) * 100) / 100
    : undefined;
}

export function passes(row: FigureRow): boolean | undefined {
  const { outcome, target } = row;
  if ('project' in outcome && 'ratioAtMost' in target) {
    const ratio = ratioOf(outcome);
    return ratio === undefined ? undefined : ratio <= target.ratioAtMost;
  }
  if ('bytes' in outcome && 'kilobytesBelow' in target) {
    return outcome.bytes < target.kilobytesBelow * KILOBYTE;
  }
  return undefined;
}

function cells(row: FigureRow): string[] {
  const { outcome } = row;
  const verdict = passes(row);
  const result = verdict === undefined ? '—' : verdict ? 'pass' : '**FAIL**';
  if ('unavailable' in outcome) {
    return [row.figure, 'not available yet', '—', '—', targetText(row.target), '—'];
  }
  if ('bytes' in outcome) {
    return [row.figure, kilobytes(outcome.bytes), '—', '—', targetText(row.target), result];
  }
  const baseline = milliseconds(outcome.baseline);
  return [
    row.figure,
    milliseconds(outcome.project),
    row.baselineName ? `${baseline} (${row.baselineName})` : baseline,
    ratioOf(outcome)?.toFixed(2) ?? '—',
    targetText(row.target),
    result,
  ];
}

const HEADINGS = ['Figure', 'Project', 'Baseline', 'Ratio', 'Target', 'Result'];

/** A Markdown table, which reads as plain text on a terminal too. */
export function formatTable(rows: readonly FigureRow[]): string {
  const lines = [HEADINGS, HEADINGS.map(() => '---'), ...rows.map(cells)];
  return lines
    .map((line) => `| ${line.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`)
    .join('\n');
}
