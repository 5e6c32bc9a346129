/** The whole app for unit tests in Node: the real parts on a test platform, over fake views. */
import { createApp, type App } from '../app';
import type { AppConfig } from '../config';
import type { JsonReader } from '../data/jsonReader';
import type { HttpClient } from '../platform/http/definitions';
import type { Platform } from '../platform/index';
import { createFakeViews, type BuiltFakeViews } from './fakeViews';

export interface TestApp {
  app: App;
  /** The views of the screens built last. */
  views: BuiltFakeViews;
  /** Every console line the app wrote. */
  lines: string[];
}

const TEST_CONFIG: AppConfig = {
  serverAddress: '',
  productionAddress: '',
  aesEncryptionKey: 'test-passphrase',
  isTesting: true,
  isDebugging: false,
  idempotencyHeader: false,
};

export function createTestApp(
  platform: Platform,
  config: Partial<AppConfig> = {},
  readJson?: JsonReader,
): TestApp {
  const lines: string[] = [];
  const { views, built } = createFakeViews();
  const app = createApp({
    platform,
    config: { ...TEST_CONFIG, ...config },
    host: { replaceChildren() {} } as unknown as HTMLElement,
    views,
    logSink: { log: (line: string) => void lines.push(line) },
    readJson,
  });
  return { app, views: built, lines };
}

/** An HTTP client that says when every request it has passed on has been answered. */
export function trackedHttp(inner: HttpClient): HttpClient & { idle(): Promise<void> } {
  let pending = 0;
  let waiting: (() => void)[] = [];
  return {
    send(request, onDone) {
      pending++;
      return inner.send(request, (result) => {
        pending--;
        onDone(result);
        if (pending === 0) {
          const done = waiting;
          waiting = [];
          for (const resolve of done) resolve();
        }
      });
    },
    idle: () =>
      pending === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)),
  };
}
