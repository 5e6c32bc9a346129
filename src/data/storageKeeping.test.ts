import { describe, expect, test } from 'vitest';
import { StoragePersistenceFake } from '../platform/persistence/fake';
import { createStorageKeeping } from './storageKeeping';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(kept: boolean, grants: boolean) {
  const port = Object.assign(new StoragePersistenceFake(), { kept, grants });
  const keeping = createStorageKeeping(port);
  const answers: boolean[] = [];
  const tell = (kept: boolean) => void answers.push(kept);
  return { port, keeping, answers, tell };
}

describe('asking the browser to keep the data', () => {
  test.each([
    ['not kept, granted', false, true, 1, true],
    ['not kept, refused', false, false, 1, false],
    ['kept already: no ask', true, false, 0, true],
  ])('%s', async (_name, kept, grants, asks, answer) => {
    const t = setUp(kept, grants);
    t.keeping.askToKeep();
    t.keeping.whenKnown(t.tell);
    await settle();
    expect(t.port.asks).toBe(asks);
    // Asked while the ask was under way: the answer is the ask's, not the look-up's before it.
    expect(t.answers).toEqual([answer]);
  });

  test('an ask made while the promise is looked up follows the look-up, once', async () => {
    const t = setUp(false, true);
    t.keeping.whenKnown(t.tell);
    t.keeping.askToKeep();
    t.keeping.askToKeep();
    await settle();
    expect(t.port.asks).toBe(1);
    expect(t.answers).toEqual([true]);
  });

  test('each look-up asks the browser afresh: a promise given meanwhile is seen', async () => {
    const t = setUp(false, false);
    t.keeping.whenKnown(t.tell);
    await settle();
    t.port.kept = true;
    t.keeping.whenKnown(t.tell);
    await settle();
    expect(t.answers).toEqual([false, true]);
    expect(t.port.asks).toBe(0);
  });
});
