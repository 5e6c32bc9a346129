/** Timing helpers shared by the scripts that run in the pages. */

/** Holds the last result, so no measured work can be skipped as unused. */
export const kept: { last: unknown } = { last: undefined };

/** Milliseconds per run of `work`, run `repeat` times in a row. */
export function timed(repeat: number, work: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) kept.last = work();
  return (performance.now() - start) / repeat;
}

/** The smallest step `performance.now()` takes in this page. */
export function timerStep(): number {
  let smallest = Infinity;
  let last = performance.now();
  for (let i = 0; i < 1e6 && smallest > 0.001; i++) {
    const now = performance.now();
    if (now > last) {
      smallest = Math.min(smallest, now - last);
      last = now;
    }
  }
  return smallest;
}
