/*
 * Reads the system clock afresh on each call and hides the browser's timeout handle inside the
 * returned cancel function.
 */
import type { Time } from './definitions';

export class TimeWeb implements Time {
  now(): number {
    return Date.now();
  }

  today(): Date {
    return new Date();
  }

  setTimer(ms: number, fn: () => void): () => void {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  }
}
