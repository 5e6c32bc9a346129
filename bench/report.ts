import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, totalmem } from 'node:os';
import type { ShippedFile, ShippedScripts } from './figures/initialScript';
import { formatTable, KILOBYTE, type FigureRow } from './table';

export const LATEST_PATH = 'bench/latest.md';
export const README_PATH = 'README.md';
const SECTION_START = '<!-- benchmarks:start -->';
const SECTION_END = '<!-- benchmarks:end -->';

export function machineLine(chromiumVersion: string, timerStepMs: number): string {
  const memory = (totalmem() / KILOBYTE ** 3).toFixed(1);
  return [
    `nproc ${availableParallelism()}`,
    `${memory} GiB memory`,
    cpus()[0]?.model.trim() ?? 'unknown CPU',
    `Node ${process.version}`,
    `Chromium ${chromiumVersion}`,
    `page timer step ${timerStepMs.toFixed(3)} ms`,
  ].join(', ');
}

function fileList(files: readonly ShippedFile[]): string {
  return files
    .map(
      (f) =>
        `\`${f.file}\` ${(f.gzipBytes / KILOBYTE).toFixed(1)} KB${f.role ? ` (${f.role})` : ''}`,
    )
    .join(', ');
}

/** The files shipped beside the initial JavaScript, gzipped. */
export function shippedApart(shipped: ShippedScripts): string {
  return [
    `- Initial JavaScript: ${fileList(shipped.initial) || 'none'}`,
    `- JavaScript loaded later: ${fileList(shipped.later) || 'none'}`,
    `- WebAssembly: ${fileList(shipped.wasm) || 'none'}`,
  ].join('\n');
}

export interface Report {
  rows: FigureRow[];
  shipped: ShippedScripts | Error;
  machine: string;
  runs: number;
  date: Date;
}

/** The table with where and how it was measured, as Markdown. */
export function reportBody(report: Report): string {
  return [
    `Measured ${report.date.toISOString().slice(0, 16).replace('T', ' ')} UTC on: ${report.machine}.`,
    `Medians of ${report.runs} runs per side, project and baseline taken in turns in the same run.`,
    '',
    formatTable(report.rows),
    ...(report.shipped instanceof Error
      ? []
      : ['', 'Shipped files, gzipped:', '', shippedApart(report.shipped)]),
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
  const readme = readFileSync(README_PATH, 'utf8');
  const section = [
    SECTION_START,
    '## Benchmarks',
    '',
    '`npm run bench` builds the app, drives Chromium and compares each figure with a baseline measured in the same run (bench/README.md says how). The last run:',
    '',
    body,
    SECTION_END,
  ].join('\n');
  const start = readme.indexOf(SECTION_START);
  const end = readme.indexOf(SECTION_END);
  const next =
    start >= 0 && end > start
      ? readme.slice(0, start) + section + readme.slice(end + SECTION_END.length)
      : `${readme.trimEnd()}\n\n${section}\n`;
  writeFileSync(README_PATH, next);
}
