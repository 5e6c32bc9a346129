/**
 * `npm run bench`: builds the app, starts the office service on loopback, drives Chromium through
 * each figure, prints one table of the project's times beside their baselines from the same run,
 * and writes it to bench/latest.md and the README's "Benchmarks" section. bench/README.md says how
 * each figure is measured. `npm run bench -- --runs 5` takes fewer samples.
 */
import { openApp } from './appPage';
import { launchChromium } from './browser';
import { buildApp, buildPageScript } from './build';
import { progress, toError, type Runs } from './figure';
import { coldStartFigure } from './figures/coldStart';
import { initialScriptFigure, shippedScripts } from './figures/initialScript';
import { itemsLookupFigures } from './figures/itemsLookup';
import { listScreenFigures } from './figures/listScreen';
import { openRecordsPage } from './figures/recordsPage';
import { referenceDataFigures } from './figures/referenceData';
import { submissionFigure } from './figures/submission';
import { machineLine, reportBody, shippedApart, updateReadme, writeLatest } from './report';
import { formatTable } from './table';
import { startOfficeService } from '../office-service/server';
import { temporaryDatabase } from '../office-service/temporaryDatabase';

function runsFrom(args: readonly string[]): Runs {
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Number(args[at + 1]) : 15;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1.');
  return { runs, warmUp: 2 };
}

/** The result, or the failure as a value, for a figure that reports it in its row. */
function asError<T>(work: () => T): T | Error {
  try {
    return work();
  } catch (error) {
    return toError(error);
  }
}

async function main(): Promise<void> {
  const runs = runsFrom(process.argv.slice(2));
  const started = Date.now();
  progress('Building the app and the page scripts');
  const dist = await buildApp();
  const probes = await buildPageScript('bench/page/probes.ts', 'benchProbes');
  const readyMark = await buildPageScript('bench/page/readyMark.ts', 'benchReadyMark');
  const shipped = asError(() => shippedScripts(dist));

  const database = temporaryDatabase();
  const office = await startOfficeService({ distDir: dist, dbPath: database.path });
  const browser = await launchChromium();
  try {
    const origin = office.url;
    const probe = await openApp(browser, origin, probes);
    const timerStep = await probe.probe('timerStep');
    await probe.close();

    progress('Cold start');
    const coldStart = await coldStartFigure(browser, origin, readyMark, runs);
    progress('Reference data');
    const referenceData = await referenceDataFigures(browser, origin, probes, runs);
    progress('List screen and submission');
    const records = await openRecordsPage(browser, origin, probes).catch(toError);
    const listScreen = await listScreenFigures(records, runs);
    const submission = await submissionFigure(records, runs);
    if (!(records instanceof Error)) await records.app.close();
    progress('Items lookup');
    const itemsLookup = await itemsLookupFigures(browser, origin, probes, runs);
    progress('Initial JavaScript');
    const initialScript = await initialScriptFigure(shipped);

    const rows = [
      coldStart,
      ...referenceData,
      ...listScreen,
      ...itemsLookup,
      submission,
      initialScript,
    ];
    const body = reportBody({
      rows,
      shipped,
      machine: machineLine(browser.version(), timerStep),
      runs: runs.runs,
      date: new Date(),
    });
    const apart = shipped instanceof Error ? '' : `${shippedApart(shipped)}\n\n`;
    process.stdout.write(`\n${formatTable(rows)}\n\n${apart}`);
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
