/*
 * Pins the order in which `storageStatus` chooses its one text: the fill past 80 % first, then the
 * warning that data may be cleared, then nothing.
 */
import { expect, test } from 'vitest';
import { MAY_BE_CLEARED, storageStatus } from './storageTexts';

const nearlyFull = (percent: number) =>
  `The phone's store is ${percent} % full. Submit soon to make room.`;

// The share is floored to a percentage: 0.857 gives 85, and 0.8 itself stays silent because only a
// greater share counts.
test.each([
  ['kept, room to spare', 0.5, true, false, ''],
  ['not yet answered', 0.5, undefined, false, ''],
  ['not kept', 0.5, false, false, MAY_BE_CLEARED],
  ['kept, but cleared unless installed', 0.5, true, true, MAY_BE_CLEARED],
  ['at 80 %, not past it', 0.8, true, false, ''],
  ['just past 80 %, kept', 0.8001, true, false, nearlyFull(80)],
  ['past 80 %, not kept: the fill is said instead', 0.857, false, true, nearlyFull(85)],
  ['all but full: never rounded up to 100', 0.99999, true, false, nearlyFull(99)],
])('%s', (_name, usedShare, kept, clearedUnlessInstalled, text) => {
  expect(storageStatus({ usedShare, kept, clearedUnlessInstalled })).toBe(text);
});
