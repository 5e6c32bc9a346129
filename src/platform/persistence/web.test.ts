/*
 * Runs both calls against navigators that lack storage, grant it or reject, and expects the same
 * answer from each. A callback that never ran would leave the awaited promise pending, and the
 * test would time out.
 */
import { expect, test } from 'vitest';
import { StoragePersistenceWeb } from './web';

const answer = (port: StoragePersistenceWeb, call: 'persist' | 'persisted') =>
  new Promise<boolean>((resolve) => port[call](resolve));

test.each<[string, Partial<Navigator>, boolean]>([
  ['no storage manager at all', {}, false],
  [
    'a storage manager that grants',
    { storage: { persist: async () => true, persisted: async () => true } as StorageManager },
    true,
  ],
  [
    'one that fails to answer',
    {
      storage: {
        // The rejection has to arrive as a plain false.
        persist: () => Promise.reject(new Error('denied')),
        persisted: () => Promise.reject(new Error('denied')),
      } as unknown as StorageManager,
    },
    false,
  ],
])('%s', async (_name, nav, kept) => {
  const port = new StoragePersistenceWeb(nav as Navigator);
  expect(await answer(port, 'persist')).toBe(kept);
  expect(await answer(port, 'persisted')).toBe(kept);
});
