import { spawn } from 'node:child_process';
import { chromium, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';

/** Chromium on a profile folder of its own, as a process a test can kill. */
export interface KillableBrowser {
  context: BrowserContext;
  /** Ends the browser at once, with SIGKILL to its whole process group: no tidy shutdown. */
  kill(): Promise<void>;
}

/**
 * Launches Debian's Chromium on `profile` as a process of the test's own (Playwright's own launch
 * hides the process), and connects to it. `prepare` sets up the context before any page opens.
 */
export async function launchOnProfile(
  profile: string,
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
): Promise<KillableBrowser> {
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      // Chromium's sandbox refuses to start as root (as Playwright's own launch knows).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    // Its own process group: the launcher script, the browser and its helpers end together.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const kill = () =>
    new Promise<void>((gone) => {
      if (child.exitCode !== null || child.signalCode !== null) return gone();
      child.once('exit', () => gone());
      process.kill(-child.pid!, 'SIGKILL');
    });
  try {
    const endpoint = await new Promise<string>((found, failed) => {
      let text = '';
      child.stderr.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const match = /DevTools listening on (ws:\S+)/.exec(text);
        if (match) found(match[1]!);
      });
      child.once('exit', () => failed(new Error(`Chromium ended: ${text}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0]!;
    await prepare(context);
    return { context, kill };
  } catch (error) {
    await kill();
    throw error;
  }
}
