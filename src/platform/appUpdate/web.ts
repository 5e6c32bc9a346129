import type { AppUpdate } from './definitions';

const SCOPE = import.meta.env.BASE_URL;
const SERVICE_WORKER = `${SCOPE}sw.js`;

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
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.win.location.reload();
      // Replaced by a still newer version before it could take over: start on the current one.
      else if (waiting.state === 'redundant') start();
    });
    // The worker Workbox generates activates on this message (it never skips waiting by itself).
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }

  // The first visit installs the worker; later loads find it registered, and the browser itself
  // looks for a newer sw.js on each load. Offline the first registration simply fails.
  private register(container: ServiceWorkerContainer): void {
    container.register(SERVICE_WORKER, { scope: SCOPE }).catch(() => {});
  }
}
