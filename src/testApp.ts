/** An app scope for unit tests in Node: fake screens that record their entries, no DOM. */
import { createApp, type App } from './app';
import type { AppConfig } from './config';
import type { Platform } from './platform/index';
import { PAGE_IDS, type PageId, type Screen } from './shell/screen';
import type { ScreenFactory } from './shell/shell';

export interface TestApp {
  app: App;
  /** The page id of every screen entered, in order. */
  entries: PageId[];
  /** Every console line the app wrote. */
  lines: string[];
}

export function createTestApp(platform: Platform, config: Partial<AppConfig> = {}): TestApp {
  const entries: PageId[] = [];
  const lines: string[] = [];
  const fakeNode = { remove() {}, replaceChildren() {} } as unknown as HTMLElement;
  const screens = {} as Record<PageId, ScreenFactory>;
  for (const pageId of PAGE_IDS) {
    screens[pageId] = (): Screen => ({
      root: fakeNode,
      onEnter: () => void entries.push(pageId),
    });
  }
  const app = createApp({
    platform,
    config: {
      serverAddress: '',
      productionAddress: '',
      aesEncryptionKey: 'test-passphrase',
      isTesting: true,
      isDebugging: false,
      ...config,
    },
    host: fakeNode,
    screens: () => screens,
    logSink: { log: (line: string) => void lines.push(line) },
  });
  return { app, entries, lines };
}
