// Takes the README's WebKit screenshots (WebKitGTK's MiniBrowser with an iPhone's user agent):
// the sign-in screen in both themes and the entry form. Run: npx tsx scripts/screenshotsWebKit.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { startOfficeService } from '../office-service/server';
import { temporaryDatabase } from '../office-service/testing/temporaryDatabase';
import { AppPage } from '../e2e-webkit/appPage';
import { startWebKit } from '../e2e-webkit/webkitBrowser';

const OUT = 'docs/screenshots';

async function shot(app: AppPage, name: string): Promise<void> {
  // Lets the focus ring and any transition settle, as a person would see the screen.
  await app.driver.sleep(300);
  // WebDriver hands the picture over as base64 text; the last argument makes the write decode it
  // into the PNG's bytes.
  writeFileSync(`${OUT}/${name}.png`, await app.driver.takeScreenshot(), 'base64');
  console.log(`${OUT}/${name}.png`);
}

/**
 * Stops short of pressing Login, so that the caller can take the picture of the filled page first.
 */
async function fillSignIn(app: AppPage): Promise<void> {
  await app.screen('login');
  await app.type('#client', '100');
  await app.type('#company', 'C01');
  await app.type('#user-name', 'field1');
  await app.type('#password', 'Field#2024');
}

execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'development', '--outDir', 'dist-screens', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
mkdirSync(OUT, { recursive: true });
const database = temporaryDatabase();
const office = await startOfficeService({ distDir: 'dist-screens', dbPath: database.path });
try {
  // Unlike the Chromium script, both themes go through the whole pass. Each has its own browser,
  // while the service and the database serve both; no entry is added in either.
  for (const darkMode of [false, true]) {
    const browser = await startWebKit({ darkMode });
    try {
      const app = new AppPage(browser.driver);
      await browser.driver.get(`${office.url}/`);
      await fillSignIn(app);
      const suffix = darkMode ? '-dark' : '';
      await shot(app, `webkit-sign-in${suffix}`);
      await app.tapButton('Login');
      await app.screen('adjustment-list');
      await app.tapButton('Add');
      await app.screen('addAdjustment');
      // To Job has a location on its from side, which the steps below fill. Its job side stays
      // empty: the form is only pictured, not saved.
      await app.choose('#select', 'To Job');
      await app.tapButton('Choose Item:');
      await app.tapRow('items-list', 'C3');
      await app.screen('addAdjustment');
      await app.tapButton('Choose From Location:');
      await app.tapRow('location-list', 'WH-1');
      await app.screen('addAdjustment');
      await app.type('#quantity', '4.5');
      // A tap outside the quantity field ends the typing there before the picture is taken.
      await app.tap('#description');
      await shot(app, `webkit-entry-form${suffix}`);
    } finally {
      // Closes this pass's browser even when a step fails, and before the next theme starts its
      // own.
      await browser.close();
    }
  }
} finally {
  // Reached after both passes or a failure in one; the database file goes only when the service
  // has closed.
  await office.close();
  database.remove();
}
