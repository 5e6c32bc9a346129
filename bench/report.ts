/*
 * Turns a run's figures into Markdown and stores it in two files. The report body joins the
 * machine line, the figure and floor tables, and, when there is something to show, the growth
 * table and the shipped files. The same body then goes to both writers: one overwrites its file
 * whole, the other swaps a marked section and keeps the text around it. Nothing is held between
 * calls, and a run limited with `--only` prints its tables without calling either writer.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, totalmem } from 'node:os';
import { FIRST_VISIT_RUNS } from './figures/firstVisit';
import {
  initialScripts,
  type ShippedFile,
  type ShippedScripts,
  type StartFetches,
} from './figures/initialScript';
import {
  formatFloors,
  formatGrowth,
  formatTable,
  GROWTH_MARGIN,
  KILOBYTE,
  type FigureRow,
  type GrowthPoint,
} from './table';

/**
 * Both paths are relative, so they resolve against the directory the process was started in.
 */
export const LATEST_PATH = 'bench/latest.md';
export const README_PATH = 'README.md';
/**
 * These markers are how the next run finds its section. If their text changes, a README holding
 * the old ones gets a second section at its end.
 */
const SECTION_START = '<!-- benchmarks:start -->';
const SECTION_END = '<!-- benchmarks:end -->';

/**
 * `timerStepMs` is measured inside the browser page, since page timings can be no finer than that
 * step. An empty CPU list gives "unknown CPU".
 */
export function machineLine(chromiumVersion: string, timerStepMs: number): string {
  const memory = (totalmem() / KILOBYTE ** 3).toFixed(1);
  return [
    `nproc ${availableParallelism()}`,
    `${memory} GiB memory`,
    cpus()[0]?.model.trim() ?? 'unknown CPU',
    `Node ${process.version}`,
    `Chromium ${chromiumVersion}`,
    `page timer step ${timerStepMs.toFixed(3)} ms`,
    // The machine is shared: the load says how much else ran beside the bench.
    `load average ${loadavg()[0]!.toFixed(1)} at the start`,
  ].join(', ');
}

function size(bytes: number): string {
  return `${(bytes / KILOBYTE).toFixed(1)} KB`;
}

/**
 * An empty list gives an empty string, which the callers turn into "none" with `||`.
 */
function fileList(files: readonly ShippedFile[]): string {
  return files
    .map((f) => `\`${f.file}\` ${size(f.gzipBytes)}${f.role ? ` (${f.role})` : ''}`)
    .join(', ');
}

/** The files shipped beside the initial JavaScript, and those fetched at start, gzipped. */
export function shippedApart(shipped: ShippedScripts, fetches?: StartFetches): string {
  const initial = initialScripts(shipped, fetches);
  // A file already counted as initial is dropped here by name, so it is not listed on both lines.
  const later = shipped.later.filter((file) => !initial.some((i) => i.file === file.file));
  const lines = [
    `- Initial JavaScript: ${fileList(initial) || 'none'}`,
    `- JavaScript loaded later: ${fileList(later) || 'none'}`,
    `- WebAssembly: ${fileList(shipped.wasm) || 'none'}`,
  ];
  if (fetches) {
    lines.push(
      `- Fetched at start by the page and its workers (scripts and WebAssembly, until the network is quiet): ${fileList(fetches.page) || 'none'}`,
      `- Fetched at start by the service worker: ${fileList(fetches.serviceWorker) || 'none'}, and into its cache ${fetches.precached.files} files, ${size(fetches.precached.gzipBytes)}`,
    );
  }
  return lines.join('\n');
}

export interface Report {
  rows: FigureRow[];
  growth: GrowthPoint[];
  /**
   * An error here drops the shipped files section from the body, while the rest is still written.
   */
  shipped: ShippedScripts | Error;
  /**
   * Absent when the start could not be captured or the shipped files could not be read.
   */
  fetches?: StartFetches;
  machine: string;
  runs: number;
  date: Date;
}

/** The tables with where and how they were measured, as Markdown. */
export function reportBody(report: Report): string {
  // The first 16 characters of the ISO string reach to the minute. Spreading an empty array leaves
  // out a section together with its blank lines. Rounding clears floating-point residue: a margin
  // of 1.1 gives 10.000000000000009, shown as 10%.
  return [
    `Measured ${report.date.toISOString().slice(0, 16).replace('T', ' ')} UTC on: ${report.machine}.`,
    `Medians of ${report.runs} runs per side (of ${Math.min(report.runs, FIRST_VISIT_RUNS)} for 1n and 1o, each a first visit that downloads the whole app), project and floor taken in turns in the same run; every figure once at this machine's speed and once with Chromium's CPU slowed 4× (the DevTools protocol's \`Emulation.setCPUThrottlingRate\`), the floor slowed the same; 1n and 1o on the mobile network Lighthouse emulates (\`Network.emulateNetworkConditions\`, on the page and on its service worker). The heap and the sizes do not depend on the CPU's speed: each is read once and shown in both columns.`,
    '',
    formatTable(report.rows),
    '',
    'Floors, the same work done plainly in a bare page of the same origin (3a in the list screen’s own frame):',
    '',
    formatFloors(report.rows),
    ...(report.growth.length > 0
      ? [
          '',
          `How 4a and 4b grow with the group’s items: the same document with fewer items in each group, its jobs and locations unchanged. The last rows give how many times the time grew from the smallest list to the largest; the project passes when its time grew no more than the floor’s (within ${Math.round((GROWTH_MARGIN - 1) * 100)}%, the spread of a median from run to run here).`,
          '',
          formatGrowth(report.growth),
        ]
      : []),
    ...(report.shipped instanceof Error
      ? []
      : ['', 'Shipped files, gzipped:', '', shippedApart(report.shipped, report.fetches)]),
  ].join('\n');
}

export function writeLatest(body: string): void {
  writeFileSync(
    LATEST_PATH,
    `# Benchmarks: latest run\n\nWritten by \`npm run bench\`; see bench/README.md for how each figure is measured.\n\n${body}\n`,
  );
}

/** Replaces the README's benchmarks section, or adds it at the end. */
export function updateReadme(body: string): void {
  // Throws if the README does not exist; bench/latest.md has been written by then.
  const readme = readFileSync(README_PATH, 'utf8');
  const section = [
    SECTION_START,
    '## Benchmarks',
    '',
    '`npm run bench` builds the app, drives Chromium as a phone and compares each figure, measured as a user meets it, with its floor measured in the same run (bench/README.md says how, and what the figures that miss their targets pay beyond their floors). The last run:',
    '',
    body,
    SECTION_END,
  ].join('\n');
  const start = readme.indexOf(SECTION_START);
  const end = readme.indexOf(SECTION_END);
  // Replacement needs both markers, the end after the start; otherwise the section is appended
  // after one blank line. With the start at 100 and the end at 500, the text before 100 and from
  // 523 on is kept, as the end marker is 23 characters long. Slicing inserts the body literally,
  // where `String.replace` would interpret `$` sequences.
  const next =
    start >= 0 && end > start
      ? readme.slice(0, start) + section + readme.slice(end + SECTION_END.length)
      : `${readme.trimEnd()}\n\n${section}\n`;
  writeFileSync(README_PATH, next);
}
