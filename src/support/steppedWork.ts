/**
 * Work done a bounded piece at a time, so that it can run in the page's idle time without holding
 * the main thread, and be finished at once when its result is wanted before then.
 */
import type { IdleCallbacks } from '../platform/idle/definitions';

/** A value worked out by a generator that yields after each bounded piece of the work. */
export interface Stepped<T> {
  /** Does the next piece; false once the value is made. */
  step(): boolean;
  /** The value, doing at once whatever is left of the work. */
  value(): T;
}

export function stepped<T>(work: () => Generator<void, T>): Stepped<T> {
  let run: Generator<void, T> | undefined;
  let made: { value: T } | undefined;
  const step = (): boolean => {
    if (made) return false;
    run ??= work();
    const next = run.next();
    if (!next.done) return true;
    made = { value: next.value };
    return false;
  };
  return {
    step,
    value() {
      while (step());
      return made!.value;
    },
  };
}

/**
 * How long one idle slice may hold the main thread: half a frame at 60 Hz, so a tap waits at most
 * that long and the frame still has room to paint.
 */
export const SLICE_MS = 8;

/**
 * Runs `step` in idle periods until it returns false, each period's slice ending once it has used
 * `SLICE_MS` or the period is over; returns a function that stops the run. Every slice takes at
 * least one step, so the work always moves on.
 */
export function runWhenIdle(idle: IdleCallbacks, step: () => boolean): () => void {
  let cancel: () => void;
  const slice = (deadline: { timeRemaining(): number }): void => {
    const start = deadline.timeRemaining();
    const budget = Math.min(start, SLICE_MS);
    let more = step();
    while (more && start - deadline.timeRemaining() < budget) more = step();
    if (more) cancel = idle.whenIdle(slice);
  };
  cancel = idle.whenIdle(slice);
  return () => cancel();
}
