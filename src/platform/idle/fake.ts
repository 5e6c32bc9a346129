import type { IdleCallbacks, IdleDeadline } from './definitions';

/**
 * Idle periods that come only when a test runs them. A period's clock moves a millisecond each
 * time the work looks at it, so how much work fits in a period follows from how often it looks.
 */
export class IdleCallbacksFake implements IdleCallbacks {
  private waiting: { fn: (deadline: IdleDeadline) => void }[] = [];

  whenIdle(fn: (deadline: IdleDeadline) => void): () => void {
    const call = { fn };
    this.waiting.push(call);
    return () => {
      this.waiting = this.waiting.filter((c) => c !== call);
    };
  }

  /** How many calls wait for an idle period. */
  pending(): number {
    return this.waiting.length;
  }

  /** Runs the calls now waiting in one idle period of `ms` milliseconds; returns how many ran. */
  runIdle(ms = 50): number {
    const calls = this.waiting;
    this.waiting = [];
    let left = ms;
    for (const call of calls) call.fn({ timeRemaining: () => (left > 0 ? left-- : 0) });
    return calls.length;
  }

  /** Runs idle periods until no call waits; returns how many periods it took. */
  runUntilDone(ms = 50): number {
    let periods = 0;
    while (this.runIdle(ms) > 0) periods++;
    return periods;
  }
}
