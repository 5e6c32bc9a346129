/** How much of the current idle period is left, in milliseconds; 0 once it is over. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** Calls for work that can wait until the page has nothing else to do. */
export interface IdleCallbacks {
  /**
   * Calls `fn` once, when the page is next idle, with the time that idle period leaves; returns a
   * function that cancels the call.
   */
  whenIdle(fn: (deadline: IdleDeadline) => void): () => void;
}
