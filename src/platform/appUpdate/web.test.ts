/*
 * Checks when a start runs the app and when it reloads the page instead, using a fake window and
 * fake timers. A test chooses the waiting worker, begins a start, then moves the worker through
 * its states or the clock towards the limit. The outcome is read from two spies, `start` and
 * `reload`, of which one is expected to be called and the other not.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ACTIVATION_LIMIT_MS, AppUpdateWeb } from './web';

/** A service worker as the page sees it: its state, and the messages the page posted to it. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  becomes(state: ServiceWorkerState): void {
    // The state is set before the event goes out, because the port's listener reads it from the
    // worker.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A window whose service worker registration holds `waiting`, if given. */
function fakeWindow(waiting?: FakeWorker) {
  // A real event target, so that a test can send `controllerchange` to the port's own listener.
  const container = new EventTarget() as EventTarget & {
    getRegistration: () => Promise<unknown>;
    register: () => Promise<unknown>;
    registered: number;
  };
  container.registered = 0;
  container.getRegistration = () => Promise.resolve({ waiting: waiting ?? null });
  container.register = () => {
    container.registered++;
    return Promise.resolve({});
  };
  const win = {
    navigator: { serviceWorker: container },
    location: { reload: vi.fn() },
    // The global timer is looked up at call time, so the fake timers installed by `beforeEach` are
    // the ones used.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  };
  return { win, container, reload: win.location.reload };
}

/** Runs a start through the port; what follows is up to the test. */
async function startWith(waiting?: FakeWorker) {
  const device = fakeWindow(waiting);
  const start = vi.fn();
  // `true` enables the port whatever the build mode; `false` says the page did not wait, so the
  // first look-up is used.
  new AppUpdateWeb(device.win as unknown as Window, true).whenCurrent(start)(false);
  // Advancing by zero runs the pending promise callbacks, so the look-up has been acted on when
  // this returns.
  await vi.advanceTimersByTimeAsync(0);
  return { ...device, start };
}

describe('a start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('with no waiting version starts at once and keeps the worker registered', async () => {
    const { start, reload, container } = await startWith();
    expect(start).toHaveBeenCalledTimes(1);
    expect(container.registered).toBe(1);
    expect(reload).not.toHaveBeenCalled();
  });

  test('with a waiting version asks it to take over, and reloads once it has', async () => {
    const waiting = new FakeWorker('installed');
    const { start, reload } = await startWith(waiting);
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    waiting.becomes('activating');
    waiting.becomes('activated');
    // Running out the full limit after the activation shows that the timeout no longer starts the
    // app.
    await vi.advanceTimersByTimeAsync(ACTIVATION_LIMIT_MS);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
  });

  test('whose waiting version never takes over starts on the current one at the limit', async () => {
    const waiting = new FakeWorker('installed');
    const { start, reload } = await startWith(waiting);
    // At 4999 ms nothing may have started; the one millisecond that follows reaches the limit of
    // 5000.
    await vi.advanceTimersByTimeAsync(ACTIVATION_LIMIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
    // A late activation must not reload the app the user is now working in.
    waiting.becomes('activated');
    expect(reload).not.toHaveBeenCalled();
  });

  test('whose waiting version is replaced by a newer one starts on the current one, once', async () => {
    const waiting = new FakeWorker('installed');
    const { start, reload } = await startWith(waiting);
    waiting.becomes('redundant');
    // The start came with `redundant`; passing the limit as well would expose a second one from
    // the timeout.
    await vi.advanceTimersByTimeAsync(ACTIVATION_LIMIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  test('after another tab applied a version while this one waited reloads instead', async () => {
    const device = fakeWindow();
    const start = vi.fn();
    const run = new AppUpdateWeb(device.win as unknown as Window, true).whenCurrent(start);
    // Sent between the look-up and the run. No worker is waiting here, so the reload can come only
    // from the port having noted this event.
    device.container.dispatchEvent(new Event('controllerchange'));
    run(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(device.reload).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
  });
});
