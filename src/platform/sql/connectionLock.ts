/** How long an open waits for a connection that is being let go (a tab reloading or closing). */
const RELEASE_WAIT_MS = 1000;

const HELD_ELSEWHERE_MESSAGE = 'The database is open in another tab or window.';

/**
 * Holds the Web Lock of one database file for the rest of the worker's life, so only one
 * connection of the origin reads and writes its image. Where the browser has no Web Locks,
 * nothing is held, and saves still refuse to overwrite another connection's newer image.
 */
export function holdConnectionLock(name: string): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve();
  return new Promise((held, refused) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), RELEASE_WAIT_MS);
    locks
      .request(`field-adjustments-database:${name}`, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        held();
        return new Promise<never>(() => {});
      })
      .catch(() => refused(new Error(HELD_ELSEWHERE_MESSAGE)));
  });
}
