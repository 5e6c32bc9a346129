import type { Time } from '../platform/time/definitions';
import type { CompletionGuard } from '../support/completionGuard';

/**
 * What belongs to one shown screen. Completions wrapped by the scope do nothing once the screen
 * has been discarded.
 */
export class ScreenScope implements CompletionGuard {
  private alive = true;
  private requestCount = 0;
  private readonly cancels = new Set<() => void>();

  constructor(
    private readonly time: Time,
    readonly builtAt: number = time.now(),
  ) {}

  get isAlive(): boolean {
    return this.alive;
  }

  wrap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.alive) fn(...args);
    };
  }

  /** A one-shot timer that dies with the screen. */
  setTimer(ms: number, fn: () => void): void {
    const cancel = this.time.setTimer(ms, () => {
      this.cancels.delete(cancel);
      if (this.alive) fn();
    });
    this.cancels.add(cancel);
  }

  /**
   * Runs `fn` when the screen is discarded, or at once if it already is: a hold the screen keeps
   * on something that outlives it (a listener of a port) ends with the screen.
   */
  onDispose(fn: () => void): void {
    if (this.alive) this.cancels.add(fn);
    else fn();
  }

  /** The next request stamp: the build time in milliseconds, one more for every request. */
  nextRequestStamp(): number {
    return this.builtAt + this.requestCount++;
  }

  dispose(): void {
    this.alive = false;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
  }
}
