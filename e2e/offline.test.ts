/*
 * Checks that the built app keeps working from its service worker once it has been visited, and
 * that calls to the office service go to the network alone. Each test takes its own office, visits
 * once through visitOnce so that the worker can fill its cache, then cuts the network, closes the
 * office, or does both. The order matters: what is not cached before the cut cannot be had
 * afterwards. Closing an office is final for the test, which is why each has its own.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { expect } from './fixtures';
import { SignIn } from './page-models/signIn';
import { APP_DIST, test, visitOnce } from './serviceWorker';
import { FIELD1, signInFieldValues } from './session';

/**
 * Each value is encoded before the join, so a slash inside a value cannot split it into two path
 * segments.
 */
const SIGN_IN_GET = `/TallmarkAPI.svc/GetBarcodeUser_JSON/${signInFieldValues(FIELD1)
  .map(encodeURIComponent)
  .join('/')}`;

/**
 * Editable fields show more than a page that was merely drawn: the app's script has started and
 * the form can be used.
 */
async function expectSignInFields(screen: SignIn): Promise<void> {
  await screen.shown();
  for (const field of [screen.client, screen.company, screen.userName, screen.password]) {
    await expect(field).toBeEditable();
  }
  await expect(screen.rememberMe).toBeVisible();
  await expect(screen.loginButton).toBeVisible();
}

/** Every file of the build that the page may ask for, as a path on the app's origin. */
function builtFiles(): string[] {
  // Walks the build folder down through its subfolders and turns each file into a URL path, so
  // icons/icon-512.png becomes /icons/icon-512.png on systems with either path separator.
  const root = APP_DIST;
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return (
    walk(root)
      .map((file) => `/${relative(root, file).split(sep).join('/')}`)
      // The worker's own scripts come from the network, so that an update can be found.
      .filter((path) => path !== '/sw.js' && !/^\/workbox-[\w-]+\.js$/.test(path))
  );
}

test('Chromium finds the app installable: its manifest, icons and offline page are sound', async ({
  page,
  ownOffice,
}) => {
  await visitOnce(page, ownOffice.url);
  const devtools = await page.context().newCDPSession(page);
  const manifest = await devtools.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Field Adjustments',
    display: 'standalone',
    theme_color: '#1d4e89',
  });
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  // Test browsers run in incognito contexts, where Chromium never offers to install.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
});

test.describe('offline start', () => {
  test('after one visit the app starts with the network off, and with its service stopped', async ({
    page,
    context,
    ownOffice,
  }) => {
    const alerts: string[] = [];
    // Once a dialog listener is set, Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page. The messages are kept so that the end of the test can show there
    // were none.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    const screen = await visitOnce(page, ownOffice.url);

    // The two failures are tried apart: first the browser has no network while the service runs,
    // then the network is back but nothing listens.
    await context.setOffline(true);
    await page.reload();
    await expectSignInFields(screen);

    await context.setOffline(false);
    await ownOffice.close();
    await page.reload();
    await expectSignInFields(screen);
    // The settings database opened too: its SQLite engine came from the cache.
    expect(alerts).toEqual([]);
  });

  test('after an online sign-in, a start with neither network nor service lets the user in to record', async ({
    page,
    context,
    ownOffice,
  }) => {
    const screen = await visitOnce(page, ownOffice.url);
    // This sign-in must come while the service still runs, because the offline entry below depends
    // on it.
    await screen.signInAs(FIELD1);

    await ownOffice.close();
    await context.setOffline(true);
    await page.reload();
    await screen.shown();
    await screen.fill(FIELD1);
    const form = await (await screen.continueOffline()).add();
    // Group and item lists are at hand without a request, so they must have been kept from the
    // online sign-in.
    await form.group.selectOption('NORTH');
    await form.pickItem('Bolt');
    await expect(form.item).toHaveValue('A1');
  });

  test('with its service stopped, every file of the build is still served', async ({
    page,
    ownOffice,
  }) => {
    const files = builtFiles();
    // Guards the test itself: a wrong folder or an empty build would otherwise leave nothing to
    // fetch, and the comparison of two empty lists would pass.
    expect(files).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-512.png']),
    );
    // The engines that load only when needed: SQLite for the settings, zxing for the scanner.
    expect(files.some((path) => /\/sqlite3[\w-]*\.wasm$/.test(path))).toBe(true);
    expect(files.some((path) => /\/zxing_reader[\w-]*\.wasm$/.test(path))).toBe(true);
    await visitOnce(page, ownOffice.url);
    await ownOffice.close();

    // With no-store the browser's HTTP cache cannot answer, which leaves the worker. A failed
    // fetch becomes a text instead of a rejection, so the comparison names each file that is
    // missing rather than stopping at the first.
    const statuses = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map((path) =>
            fetch(path, { cache: 'no-store' }).then(
              (reply) => `${path} ${reply.status}`,
              () => `${path} failed`,
            ),
          ),
        ),
      files,
    );
    expect(statuses).toEqual(files.map((path) => `${path} 200`));
  });
});

test.describe('the office service is never answered from the cache', () => {
  test('after a sign-in nothing of the service is cached, and with it stopped its calls fail', async ({
    page,
    ownOffice,
  }) => {
    const screen = await visitOnce(page, ownOffice.url);
    await screen.signInAs(FIELD1);

    // Both reach the service while it runs: nothing answers them on its behalf.
    const before = ownOffice.control.requests.length;
    const live = await page.evaluate(async (path) => (await fetch(path)).status, SIGN_IN_GET);
    expect(live).toBe(200);
    // Exactly one more request shows that the reply came from the running service and not from the
    // worker.
    expect(ownOffice.control.requests.length).toBe(before + 1);

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        urls.push(...(await cache.keys()).map((request) => request.url));
      }
      return urls;
    });
    // Without this, the check that no service address is cached would also pass with no cache at
    // all.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => /tallmarkapi\.svc/i.test(url))).toEqual([]);

    await ownOffice.close();
    // A read and a write are both tried, and any answer, even an error status, would count as
    // answered. Only a failed connection is right here.
    const outcomes = await page.evaluate(
      (getPath) =>
        Promise.all(
          [
            fetch(getPath),
            fetch('/TallmarkAPI.svc/InventoryAppLogin', { method: 'POST', body: '{}' }),
          ].map((call) =>
            call.then(
              (reply) => `answered ${reply.status}`,
              () => 'failed',
            ),
          ),
        ),
      SIGN_IN_GET,
    );
    expect(outcomes).toEqual(['failed', 'failed']);
  });

  test('a page under the service path is never given the app, while any other path is', async ({
    page,
    ownOffice,
  }) => {
    const screen = await visitOnce(page, ownOffice.url);
    await ownOffice.close();

    // The server is gone and has no such page, so the worker has to answer this navigation with
    // the app.
    await page.goto(`${ownOffice.url}/some/deep/path`);
    await expectSignInFields(screen);
    // The worker leaves this path to the network, so the navigation ends in the browser's own
    // connection error.
    await expect(page.goto(`${ownOffice.url}${SIGN_IN_GET}`)).rejects.toThrow(/ERR_CONNECTION/);
  });
});
