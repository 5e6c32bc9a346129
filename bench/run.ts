/**
 * `npm run bench`: builds the app, starts the office service on loopback, drives Chromium as a
 * phone through each figure, once at this machine's speed and once on a CPU slowed 4×, prints the
 * tables of the project's times beside their floors from the same run, and writes them to
 * bench/latest.md and the README's "Benchmarks" section. bench/README.md says how each figure is
 * measured.
 *
 *   npm run bench -- --runs 5          fewer samples per side (21 by default)
 *   npm run bench -- --only 3a,4a      only these figures (`growth` for the growth rows); the
 *                                      README and bench/latest.md are then left as they are
 *   npm run bench -- --profile 4a      also writes a CPU profile of the figure's project side
 */
import type { Browser } from '@playwright/test';
import { launchChromium } from './browser';
import { buildApp, buildPageScript } from './build';
import { progress, toError, unavailable, type BenchOptions } from './figure';
import { captureSignInScreen, coldStartFigure } from './figures/coldStart';
import { firstVisitFigures } from './figures/firstVisit';
import {
  initialScriptFigure,
  shippedScripts,
  startFetches,
  type ShippedScripts,
  type StartFetches,
} from './figures/initialScript';
import { recordFigures } from './figures/records';
import { referenceDataFigures } from './figures/referenceData';
import { referenceFigures } from './figures/referenceFamily';
import { FLOOR_GLOBAL, openFloor, REFERENCE_GLOBAL } from './floorPage';
import { machineLine, reportBody, shippedApart, updateReadme, writeLatest } from './report';
import { MARKS_GLOBAL } from './session';
import { formatGrowth, formatTable, type FigureRow, type GrowthPoint } from './table';
import { startOfficeService, type RunningOfficeService } from '../office-service/server';
import { temporaryDatabase } from '../office-service/testing/temporaryDatabase';

/**
 * Samples per side: the machine is shared, and a median of fewer moves by a tenth or more from run
 * to run; with 21 the whole run takes about five minutes.
 */
const DEFAULT_RUNS = 21;

/** The order of the table's rows; the heap rows come last. */
const ROW_ORDER = [
  '1',
  '1n',
  '1o',
  '2a',
  '2b',
  '3a',
  '3b',
  '4a',
  '4a′',
  '4a″',
  '4b',
  '4c',
  '4d',
  '4e',
  '4f',
  '4g',
  '4h',
  '5',
  '6',
];

interface Arguments {
  options: BenchOptions;
  only?: Set<string>;
}

function valueAfter(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} takes a value.`);
  return value;
}

/** A figure's id as typed: 4a' and 4a'' stand for 4a′ and 4a″. */
function figureId(typed: string): string {
  return typed.trim().replace("''", '″').replace("'", '′');
}

function argumentsFrom(args: readonly string[]): Arguments {
  const runs = Number(valueAfter(args, '--runs') ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1.');
  const only = valueAfter(args, '--only');
  const profile = valueAfter(args, '--profile');
  return {
    options: {
      runs,
      warmUp: 2,
      profile: profile === undefined ? undefined : figureId(profile),
      profileDir: 'bench/profiles',
    },
    only: only === undefined ? undefined : new Set(only.split(',').map(figureId)),
  };
}

/** The result, or the failure as a value, for a figure that reports it in its row. */
function asError<T>(work: () => T): T | Error {
  try {
    return work();
  } catch (error) {
    return toError(error);
  }
}

interface Scripts {
  marks: string;
  floor: string;
  referenceProbes: string;
  readyMark: string;
}

interface Measured {
  rows: FigureRow[];
  growth: GrowthPoint[];
  fetches?: StartFetches;
  timerStep: number;
}

/** Every wanted figure, family by family, each in browser contexts of its own. */
async function measureAll(
  browser: Browser,
  office: RunningOfficeService,
  dist: string,
  scripts: Scripts,
  shipped: ShippedScripts | Error,
  options: BenchOptions,
  wanted: (id: string) => boolean,
): Promise<Measured> {
  const origin = office.url;
  const bare = await openFloor(browser, origin, scripts, []);
  const timerStep = await bare.floor('timerStep');
  await bare.close();

  const rows: FigureRow[] = [];
  progress('Starting the app once');
  const fetched = await captureSignInScreen(browser, origin, dist, scripts.readyMark).catch(
    toError,
  );
  const fetches =
    fetched instanceof Error || shipped instanceof Error
      ? undefined
      : startFetches(dist, shipped, fetched);
  if (wanted('1')) {
    progress('Cold start');
    rows.push(
      fetched instanceof Error
        ? unavailable({ id: '1', figure: '1. Cold start', target: { ratioAtMost: 1.2 } }, fetched)
        : await coldStartFigure(browser, origin, scripts.readyMark, options),
    );
  }
  if (wanted('1n') || wanted('1o')) {
    progress('First visit on a phone’s network');
    const figures = await firstVisitFigures(browser, origin, scripts.readyMark, options);
    rows.push(...figures.filter((row) => wanted(row.id)));
  }
  if (wanted('2a') || wanted('2b')) {
    progress('Reference data');
    const figures = await referenceDataFigures(browser, origin, scripts, options);
    rows.push(...figures.filter((row) => wanted(row.id)));
  }
  rows.push(...(await recordFigures(browser, office, scripts, options, wanted)));
  const reference = await referenceFigures(browser, office, scripts, options, wanted);
  rows.push(...reference.rows);
  if (wanted('6')) rows.push(initialScriptFigure(shipped, fetches));

  const rank = (id: string) => (ROW_ORDER.includes(id) ? ROW_ORDER.indexOf(id) : ROW_ORDER.length);
  rows.sort((a, b) => rank(a.id) - rank(b.id));
  return { rows, growth: reference.growth, fetches, timerStep };
}

async function main(): Promise<void> {
  const { options, only } = argumentsFrom(process.argv.slice(2));
  const wanted = (id: string) => !only || only.has(id);
  const started = Date.now();
  progress('Building the app and the page scripts');
  const dist = await buildApp();
  const scripts: Scripts = {
    marks: await buildPageScript('bench/page/appMarks.ts', MARKS_GLOBAL),
    floor: await buildPageScript('bench/page/floor.ts', FLOOR_GLOBAL),
    referenceProbes: await buildPageScript('bench/page/referenceProbes.ts', REFERENCE_GLOBAL),
    readyMark: await buildPageScript('bench/page/readyMark.ts', 'benchReadyMark'),
  };
  const shipped = asError(() => shippedScripts(dist));

  const database = temporaryDatabase();
  const office = await startOfficeService({ distDir: dist, dbPath: database.path });
  const browser = await launchChromium();
  try {
    const measured = await measureAll(browser, office, dist, scripts, shipped, options, wanted);
    const { rows, growth, fetches } = measured;
    const apart = shipped instanceof Error ? '' : `${shippedApart(shipped, fetches)}\n\n`;
    const growthTable = growth.length > 0 ? `${formatGrowth(growth)}\n\n` : '';
    process.stdout.write(`\n${formatTable(rows)}\n\n${growthTable}${apart}`);
    if (only) {
      progress(
        'Only some figures were measured: bench/latest.md and README.md are left as they are',
      );
      return;
    }
    const body = reportBody({
      rows,
      growth,
      shipped,
      fetches,
      machine: machineLine(browser.version(), measured.timerStep),
      runs: options.runs,
      date: new Date(),
    });
    writeLatest(body);
    updateReadme(body);
    progress(
      `Written to bench/latest.md and README.md in ${Math.round((Date.now() - started) / 1000)} s`,
    );
  } finally {
    await browser.close();
    await office.close();
    database.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
