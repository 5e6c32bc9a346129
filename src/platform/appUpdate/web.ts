import type { AppUpdate } from './definitions';

const SCOPE = import.meta.env.BASE_URL;
const SERVICE_WORKER = `${SCOPE}sw.js`;
/** How long a start waits for a waiting version to take over; it usually takes about a second. */
export const ACTIVATION_LIMIT_MS = 5000;

/** What a look-up found; undefined when the look-up failed. */
type Found = { registration: ServiceWorkerRegistration | undefined } | undefined;

/** The service worker written by the build (sw.js); the dev server has none. */
export class AppUpdateWeb implements AppUpdate {
  private readonly container: ServiceWorkerContainer | undefined;
  private workerReplaced = false;

  constructor(
    private readonly win: Window = window,
    enabled: boolean = !import.meta.env.DEV,
  ) {
    // Plain-http addresses other than localhost are not secure contexts and have no service worker.
    this.container =
      enabled && 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
    // A tab that waits while another tab runs the app can see that tab apply an update; its own
    // page is then out of date and must not start.
    this.container?.addEventListener('controllerchange', () => {
      this.workerReplaced = true;
    });
  }

  whenCurrent(start: () => void): (waited: boolean) => void {
    const container = this.container;
    if (!container) return () => start();
    const lookUp = (): Promise<Found> =>
      container.getRegistration(SCOPE).then(
        (registration) => ({ registration }),
        () => undefined,
      );
    const first = lookUp();
    return (waited) => {
      void (waited ? lookUp() : first).then((found) => {
        if (found) this.startOnCurrent(container, found.registration, start);
        else start();
      });
    };
  }

  private startOnCurrent(
    container: ServiceWorkerContainer,
    registration: ServiceWorkerRegistration | undefined,
    start: () => void,
  ): void {
    if (this.workerReplaced) {
      this.win.location.reload();
      return;
    }
    const waiting = registration?.waiting;
    if (waiting) {
      this.applyWaiting(waiting, start);
      return;
    }
    start();
    this.register(container);
  }

  private applyWaiting(waiting: ServiceWorker, start: () => void): void {
    let settled = false;
    const settle = (then: () => void): void => {
      if (settled) return;
      settled = true;
      this.win.clearTimeout(limit);
      then();
    };
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') settle(() => this.win.location.reload());
      // Replaced by a still newer version before it could take over: start on the current one.
      else if (waiting.state === 'redundant') settle(start);
    });
    // Chromium now and then parks an activation (a fetch reaching the outgoing worker at the wrong
    // moment is enough) for longer than anyone would wait: past the limit the app starts on the
    // version it has, and the new one takes over at a later start. A late activation reloads nothing.
    const limit = this.win.setTimeout(() => settle(start), ACTIVATION_LIMIT_MS);
    // The worker Workbox generates activates on this message (it never skips waiting by itself).
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  // The first visit installs the worker; later loads find it registered, and the browser itself
  // looks for a newer sw.js on each load. Offline the first registration simply fails.
  private register(container: ServiceWorkerContainer): void {
    container.register(SERVICE_WORKER, { scope: SCOPE }).catch(() => {});
  }
}
