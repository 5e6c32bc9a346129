/**
 * The results tables: a row per figure, the project beside its floor from the same run, once at
 * the machine's own speed and once on a CPU four times slower; and the growth of the items lookup
 * with the size of the list.
 */
import { CPU_RATES, type CpuRate } from './devtools';
import type { Paired } from './stats';

/** What a figure must reach; `reported` figures have no floor and are only given. */
export type Target =
  | { ratioAtMost: number }
  | { kilobytesBelow: number }
  | { megabytesAtMost: number }
  | { reported: true };

export type Outcome = Paired | { bytes: number } | { ms: number } | { unavailable: string };

export interface FigureDefinition {
  /** The short name that `--profile` and `--only` take: "1", "3a", "4e", ... */
  id: string;
  figure: string;
  /** What the project's time is set against. */
  baselineName?: string;
  target: Target;
}

export interface FigureRow extends FigureDefinition {
  outcomes: Record<CpuRate, Outcome>;
}

export const KILOBYTE = 1024;
export const MEGABYTE = KILOBYTE * KILOBYTE;

export function milliseconds(value: number): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

function kilobytes(bytes: number): string {
  return `${(bytes / KILOBYTE).toFixed(1)} KB`;
}

function megabytes(bytes: number): string {
  return `${(bytes / MEGABYTE).toFixed(1)} MB`;
}

function targetText(target: Target): string {
  if ('ratioAtMost' in target) return `≤ ${target.ratioAtMost}`;
  if ('kilobytesBelow' in target) return `< ${target.kilobytesBelow} KB gzipped`;
  if ('megabytesAtMost' in target) return `≤ ${target.megabytesAtMost} MB`;
  return 'reported';
}

/** The ratio as the table shows it, to two decimals; the verdict goes by the same figure. */
export function ratioOf(outcome: Paired): number | undefined {
  // A baseline below the timer's step has no ratio.
  return outcome.baseline > 0
    ? Math.round((outcome.project / outcome.baseline) * 100) / 100
    : undefined;
}

export function passes(target: Target, outcome: Outcome): boolean | undefined {
  if ('project' in outcome && 'ratioAtMost' in target) {
    const ratio = ratioOf(outcome);
    return ratio === undefined ? undefined : ratio <= target.ratioAtMost;
  }
  if ('bytes' in outcome && 'kilobytesBelow' in target) {
    return outcome.bytes < target.kilobytesBelow * KILOBYTE;
  }
  if ('bytes' in outcome && 'megabytesAtMost' in target) {
    return outcome.bytes <= target.megabytesAtMost * MEGABYTE;
  }
  return undefined;
}

function verdict(result: boolean | undefined): string {
  return result === undefined ? '—' : result ? 'pass' : '**FAIL**';
}

/** Project, floor, ratio and result of one CPU column. */
function columnCells(target: Target, outcome: Outcome): string[] {
  if ('unavailable' in outcome) return ['not available yet', '—', '—', '—'];
  if ('ms' in outcome) return [milliseconds(outcome.ms), '—', '—', 'reported'];
  const result = verdict(passes(target, outcome));
  if ('bytes' in outcome) {
    const size = 'megabytesAtMost' in target ? megabytes(outcome.bytes) : kilobytes(outcome.bytes);
    return [size, '—', '—', result];
  }
  return [
    milliseconds(outcome.project),
    milliseconds(outcome.baseline),
    ratioOf(outcome)?.toFixed(2) ?? '—',
    result,
  ];
}

const COLUMN = ['Project', 'Floor', 'Ratio', 'Result'];
export const CPU_NAMES: Record<CpuRate, string> = { 1: 'this CPU', 4: 'CPU 4× slower' };

function markdown(lines: readonly string[][]): string {
  return lines
    .map((line) => `| ${line.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`)
    .join('\n');
}

/** A Markdown table, which reads as plain text on a terminal too. */
export function formatTable(rows: readonly FigureRow[]): string {
  const headings = [
    'Figure',
    'Target',
    ...CPU_RATES.flatMap((rate) => COLUMN.map((name) => `${name}, ${CPU_NAMES[rate]}`)),
  ];
  return markdown([
    headings,
    headings.map(() => '---'),
    ...rows.map((row) => [
      row.figure,
      targetText(row.target),
      ...CPU_RATES.flatMap((rate) => columnCells(row.target, row.outcomes[rate])),
    ]),
  ]);
}

/** What each figure's project time is set against; figures with the same floor share a line. */
export function formatFloors(rows: readonly FigureRow[]): string {
  const byFloor = new Map<string, string[]>();
  for (const row of rows) {
    if (row.baselineName)
      byFloor.set(row.baselineName, [...(byFloor.get(row.baselineName) ?? []), row.id]);
  }
  return [...byFloor].map(([floor, ids]) => `- ${ids.join(', ')}: ${floor}.`).join('\n');
}

/** The items lookup at one size of the list: opening it and one search keystroke. */
export interface GrowthPoint {
  items: number;
  open: Record<CpuRate, Outcome>;
  search: Record<CpuRate, Outcome>;
}

function timeCells(outcome: Outcome): string[] {
  if (!('project' in outcome)) return ['not available yet', '—', '—'];
  return [
    milliseconds(outcome.project),
    milliseconds(outcome.baseline),
    ratioOf(outcome)?.toFixed(2) ?? '—',
  ];
}

/**
 * How much faster than the floor's the project's time may grow and still pass: medians on this
 * shared machine move by up to a tenth from run to run.
 */
export const GROWTH_MARGIN = 1.1;

/** How many times the time at the largest size is the time at the smallest. */
function growth(first: Outcome, last: Outcome): { project: number; baseline: number } | undefined {
  if (!('project' in first) || !('project' in last)) return undefined;
  if (first.project <= 0 || first.baseline <= 0) return undefined;
  return { project: last.project / first.project, baseline: last.baseline / first.baseline };
}

function growthCells(first: Outcome, last: Outcome): string[] {
  const factor = growth(first, last);
  if (!factor) return ['—', '—', '—'];
  return [
    `×${factor.project.toFixed(2)}`,
    `×${factor.baseline.toFixed(2)}`,
    verdict(factor.project <= factor.baseline * GROWTH_MARGIN),
  ];
}

/**
 * One row per size and CPU, then per CPU how many times the time grew from the smallest list to
 * the largest, the project's beside the floor's: it passes when the project's grew no more (within
 * the margin).
 */
export function formatGrowth(points: readonly GrowthPoint[]): string {
  const headings = [
    'Items in the group',
    'CPU',
    '4a project',
    '4a floor',
    '4a ratio',
    '4b project',
    '4b floor',
    '4b ratio',
  ];
  const count = (n: number) => n.toLocaleString('en-US');
  const lines = CPU_RATES.flatMap((rate) =>
    points.map((point) => [
      count(point.items),
      CPU_NAMES[rate],
      ...timeCells(point.open[rate]),
      ...timeCells(point.search[rate]),
    ]),
  );
  const first = points[0];
  const last = points.at(-1);
  if (first && last && first !== last) {
    for (const rate of CPU_RATES) {
      lines.push([
        `growth ${count(first.items)} → ${count(last.items)}`,
        CPU_NAMES[rate],
        ...growthCells(first.open[rate], last.open[rate]),
        ...growthCells(first.search[rate], last.search[rate]),
      ]);
    }
  }
  return markdown([headings, headings.map(() => '---'), ...lines]);
}
