/** The clock and one-shot timers. */
export interface Time {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Today's date and time as the device's local calendar sees it. */
  today(): Date;
  /** Calls `fn` once after `ms` milliseconds; returns a function that cancels it. */
  setTimer(ms: number, fn: () => void): () => void;
}
