/*
 * Covers both sources of idle time for IdleCallbacksWeb: the browser's functions when the object
 * passed in has them, and a timer when it is empty.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { IdleDeadline } from './definitions';
import { FALLBACK_BUDGET_MS, IdleCallbacksWeb } from './web';

afterEach(() => {
  vi.useRealTimers();
});

describe('idle callbacks on the web', () => {
  test("the browser's own idle callbacks are used where it has them", () => {
    const asked: ((deadline: IdleDeadline) => void)[] = [];
    const cancelled: number[] = [];
    const idle = new IdleCallbacksWeb({
      // push returns the new length, so the first request gets id 1, which cancelling must pass
      // back.
      requestIdleCallback: (fn) => asked.push(fn),
      cancelIdleCallback: (id) => cancelled.push(id),
    });
    const got: number[] = [];
    const cancel = idle.whenIdle((deadline) => got.push(deadline.timeRemaining()));
    asked[0]!({ timeRemaining: () => 42 });
    // Cancelling after the call has run still reaches cancelIdleCallback.
    cancel();
    expect(got).toEqual([42]);
    expect(cancelled).toEqual([1]);
  });

  test('without them, as in Safari, a timer calls with a deadline of part of a frame', () => {
    vi.useFakeTimers();
    const idle = new IdleCallbacksWeb({});
    const got: number[] = [];
    idle.whenIdle((deadline) => got.push(deadline.timeRemaining()));
    const cancelled = vi.fn();
    // Cancelled at once, before any timer has run, so this function must never be called.
    idle.whenIdle(cancelled)();
    vi.runAllTimers();
    expect(got).toHaveLength(1);
    expect(got[0]).toBeGreaterThan(0);
    expect(got[0]).toBeLessThanOrEqual(FALLBACK_BUDGET_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
