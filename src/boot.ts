/** The app on the web platform with the DOM views, started at the sign-in screen. */
import { appInstanceLock } from './platform/instanceLock/appInstanceLock';
import { createApp, type App } from './app';
import { readBuildConfig, readRequestTimeLimitMs } from './config';
import type { SqlDatabaseService } from './platform/sql/definitions';
import { createWebPlatform } from './platform/web';
import { createDomViews } from './screens/domViews';
import type { LoginView } from './screens/signin/loginView';
import { h } from './ui/dom';
import { appHeader } from './ui/layout';
import { AppUpdateWeb } from './platform/appUpdate/web';

const ALREADY_OPEN_MESSAGE =
  'Field Adjustments is already open in another tab or window. Close it there to use it here.';

/**
 * Starts the app in `host`; `signIn` is the view that took over the sign-in page the document
 * came with, if it did.
 */
export function boot(host: HTMLElement, signIn: LoginView | undefined): void {
  const config = readBuildConfig();
  let app: App | undefined;

  /** The page the first sign-in screen takes over, while it is still the page that shows. */
  let shownSignIn = signIn;

  /**
   * The app, built once the lock has answered: the browser answers sooner while the page's
   * thread is free, and a start that applies a waiting version reloads without needing it.
   */
  const theApp = (): App => {
    if (app) return app;
    const platform = createWebPlatform({ requestTimeLimitMs: readRequestTimeLimitMs() });
    app = createApp({ platform, config, host, views: createDomViews(shownSignIn) });
    // Test builds let browser tests drive the SQL port, which no screen shows on its own.
    if (config.isTesting)
      (window as unknown as { sqlPort: SqlDatabaseService }).sqlPort = platform.sql;
    return app;
  };

  // The settings database allows one connection per origin, so only one tab runs the app; another
  // waits with a notice and starts by itself once the first has closed. The look-up for a waiting
  // version begins now too, so that it overlaps the wait for the lock.
  appInstanceLock.acquire(
    new AppUpdateWeb().whenCurrent(() => theApp().start()),
    () => {
      // A waiting tab has its app (and the back key's hold on history) from the start. Its
      // sign-in page goes, and with it whatever was typed or pressed there: the screen it gets
      // once the other tab has closed starts empty.
      shownSignIn = undefined;
      theApp();
      host.replaceChildren(
        h(
          'div',
          { class: 'page' },
          appHeader(),
          h('main', { class: 'page__content' }, h('p', { role: 'status' }, ALREADY_OPEN_MESSAGE)),
        ),
      );
    },
  );
}
