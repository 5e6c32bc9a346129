/** What the app's alerts put before the text of a failure that an action did not expect. */
export const ERROR_PREFIX = 'Error: ';

/** The text of a caught failure, as the app's alerts show it after their prefixes. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A caught failure's name, where it has one. */
export function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error) {
    return String((error as { name: unknown }).name);
  }
  return '';
}

/** Wraps a user's action so that a failure it does not handle itself goes to `handle`, no further. */
export function handlingFailures<A extends unknown[]>(
  handle: (error: unknown) => void,
  action: (...args: A) => void,
): (...args: A) => void {
  return (...args: A) => {
    try {
      action(...args);
    } catch (error) {
      handle(error);
    }
  };
}

/**
 * Wraps a user's action so that a failure it does not handle itself (a full store, most often)
 * is reported as `prefix` and the failure's text, and goes no further: the screen stays as it is.
 */
export function reportingFailures<A extends unknown[]>(
  report: (message: string) => void,
  action: (...args: A) => void,
  prefix = ERROR_PREFIX,
): (...args: A) => void {
  return handlingFailures((error) => report(prefix + errorText(error)), action);
}
