import type { IdleCallbacks, IdleDeadline } from './definitions';

/** The delay and the share of a frame a timer gives where the browser has no idle callbacks. */
export const FALLBACK_DELAY_MS = 1;
export const FALLBACK_BUDGET_MS = 8;

type IdleGlobal = {
  requestIdleCallback?: (fn: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * `requestIdleCallback` where the browser has it; Safari has not, so there a short timer stands
 * in, whose deadline leaves the rest of the frame to input and painting.
 */
export class IdleCallbacksWeb implements IdleCallbacks {
  constructor(private readonly scope: IdleGlobal = globalThis as IdleGlobal) {}

  whenIdle(fn: (deadline: IdleDeadline) => void): () => void {
    const { requestIdleCallback, cancelIdleCallback } = this.scope;
    if (requestIdleCallback && cancelIdleCallback) {
      const id = requestIdleCallback.call(this.scope, fn);
      return () => cancelIdleCallback.call(this.scope, id);
    }
    const id = setTimeout(() => {
      const started = performance.now();
      fn({ timeRemaining: () => Math.max(0, FALLBACK_BUDGET_MS - (performance.now() - started)) });
    }, FALLBACK_DELAY_MS);
    return () => clearTimeout(id);
  }
}
