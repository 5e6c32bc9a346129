// Runs every test: the unit tests (Vitest), then the browser tests (Playwright in Chromium, then
// the WebKit road under WebDriver, both against a test build served by the office service), and
// prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORTS = 'reports';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${REPORTS}/vitest.json`,
]);
const buildStatus = run('npx', [
  'vite',
  'build',
  '--mode',
  'test',
  '--outDir',
  'dist-test',
  '--logLevel',
  'warn',
]);
const playwrightStatus = buildStatus === 0 ? run('npx', ['playwright', 'test']) : 1;
const webkitStatus =
  buildStatus === 0
    ? run('npx', [
        'tsx',
        '--test',
        '--test-timeout=120000',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${REPORTS}/webkit.tap`,
        'e2e-webkit/road.test.ts',
      ])
    : 1;

let passed = 0;
let failed = 0;
const vitest = readJson(`${REPORTS}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else {
  failed += 1;
}
const playwright = readJson(`${REPORTS}/playwright.json`);
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
} else {
  failed += 1;
}
// Node's test runner closes its TAP report with "# pass N", "# fail N" and "# cancelled N" (a
// test cut short when the run broke off counts as failed).
const webkitTap = existsSync(`${REPORTS}/webkit.tap`)
  ? readFileSync(`${REPORTS}/webkit.tap`, 'utf8')
  : '';
const tapCount = (name) => {
  const match = new RegExp(`^# ${name} (\\d+)$`, 'm').exec(webkitTap);
  return match ? Number(match[1]) : undefined;
};
const webkitPassed = tapCount('pass');
if (webkitPassed === undefined) {
  failed += 1;
} else {
  passed += webkitPassed;
  failed += (tapCount('fail') ?? 0) + (tapCount('cancelled') ?? 0);
}
if (buildStatus !== 0) console.error('The test build failed.');

console.log(`${passed} passed, ${failed} failed`);
process.exit(
  vitestStatus === 0 && playwrightStatus === 0 && webkitStatus === 0 && failed === 0 ? 0 : 1,
);
