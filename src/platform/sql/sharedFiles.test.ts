/*
 * Puts a fake service under the sharing layer and checks who gets which handle, who hears how an
 * open ended, and when. The fake records the opens that reach it and ends none by itself: the test
 * does so through the recorded callbacks, and so decides whether an opener comes before or after
 * the result.
 */
import { describe, expect, test } from 'vitest';
import type { SqlDatabaseService, SqlError, SqlOpened } from './definitions';
import { SqlDatabaseServiceShared } from './sharedFiles';
import { TransactionQueue } from './transactionQueue';

/** A service that counts its opens and lets the test decide how each ends. */
function countingService() {
  const opens: { name: string; fail(error: SqlError): void; open(opened: SqlOpened): void }[] = [];
  let refuse = false;
  const service: SqlDatabaseService = {
    open(name, onOpenError, onOpened) {
      // Throws before recording, so a refused open leaves no entry in the list.
      if (refuse) throw new Error('No database service on this device.');
      opens.push({ name, fail: onOpenError, open: (opened) => onOpened?.(opened) });
      return new TransactionQueue();
    },
  };
  return { service, opens, refuseOpens: (value: boolean) => (refuse = value) };
}

describe('one connection per file', () => {
  test('every opener of a file gets the one handle and hears how the open went', async () => {
    const { service, opens } = countingService();
    const shared = new SqlDatabaseServiceShared(service);
    const heard: string[] = [];
    const first = shared.open(
      'a.db',
      () => heard.push('first failed'),
      ({ storage }) => heard.push(`first: ${storage}`),
    );
    const second = shared.open('a.db', () => heard.push('second failed'));
    expect(second).toBe(first);
    expect(opens.map((o) => o.name)).toEqual(['a.db']);
    // Tells the openers already waiting within this call. The second gave no callback for success,
    // so it adds nothing to the list.
    opens[0]?.open({ storage: 'OPFS' });
    // One that comes after the open has ended hears of it too, later.
    shared.open(
      'a.db',
      () => {},
      ({ storage }) => heard.push(`third: ${storage}`),
    );
    expect(heard).toEqual(['first: OPFS']);
    // Lets the microtask queued by the third open run.
    await Promise.resolve();
    expect(heard).toEqual(['first: OPFS', 'third: OPFS']);

    shared.open('b.db', () => heard.push('b failed'));
    shared.open('b.db', () => heard.push('b failed again'));
    // Index 1 is b.db, since the three opens of a.db reached the service once.
    opens[1]?.fail({ message: 'locked' });
    expect(heard.slice(2)).toEqual(['b failed', 'b failed again']);
  });

  test('an open that throws is not kept: the next opener asks the service again', () => {
    const { service, opens, refuseOpens } = countingService();
    const shared = new SqlDatabaseServiceShared(service);
    refuseOpens(true);
    expect(() => shared.open('a.db', () => {})).toThrow('No database service');
    refuseOpens(false);
    shared.open('a.db', () => {});
    // Counts only the second attempt; a remembered failure would have left this at 0.
    expect(opens).toHaveLength(1);
  });
});
