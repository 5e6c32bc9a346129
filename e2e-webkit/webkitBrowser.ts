import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** An iPhone's Safari, so that the app takes its iOS path (date input, Scan button). */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/** The MiniBrowser that Debian's WebKitGTK installs, or the one named by MINIBROWSER_PATH. */
function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0']).toString().split('\n');
    const found = files.find((file) => file.endsWith('/MiniBrowser'));
    if (found) return found;
  } catch {
    // reported below
  }
  throw new Error(
    'No MiniBrowser found: install WebKitGTK (bash scripts/setup.sh) or set MINIBROWSER_PATH.',
  );
}

function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => found(port));
    });
  });
}

async function driverAnswers(url: string, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (driver.exitCode !== null) throw new Error('WebKitWebDriver ended before it answered.');
    try {
      const status = await fetch(`${url}/status`);
      if (status.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer.');
}

/** WebKitGTK's window is never narrower than 447 px; the height is a phone's. */
const PHONE_WINDOW = { width: 447, height: 915 };

export interface WebKitBrowser {
  driver: WebDriver;
  close(): Promise<void>;
}

/**
 * WebKitWebDriver on a display of its own (xvfb-run), driving MiniBrowser with an iPhone's UA;
 * `darkMode` asks for the dark colour scheme.
 */
export async function startWebKit(options: { darkMode?: boolean } = {}): Promise<WebKitBrowser> {
  const port = await freePort();
  const process_ = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  // The driver, its display server and the browser are one process group, ended together.
  const stop = () => {
    try {
      if (process_.pid) process.kill(-process_.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await driverAnswers(url, process_);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: [
            '--automation',
            `--user-agent=${IPHONE_UA}`,
            ...(options.darkMode ? ['--dark-mode'] : []),
          ],
        },
      })
      .build();
    await driver.manage().window().setRect(PHONE_WINDOW);
    return {
      driver,
      close: async () => {
        await driver.quit().catch(() => {});
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
