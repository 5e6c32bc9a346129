import type { Time } from '../platform/time/definitions';

/**
 * Returns a function that runs `then` the first time it is called, or after `limitMs` should it
 * not be called by then, so that a database that hangs never holds up for good what waits on it.
 */
export function onceWithin(
  time: Pick<Time, 'setTimer'>,
  limitMs: number,
  then: () => void,
): () => void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    cancel();
    then();
  };
  const cancel = time.setTimer(limitMs, once);
  return once;
}
