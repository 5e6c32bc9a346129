/**
 * What lets a completion through only while its owner lives: the stores and services below the
 * shell hand their late answers through one, so that a discarded screen hears nothing.
 */
export interface CompletionGuard {
  wrap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}
