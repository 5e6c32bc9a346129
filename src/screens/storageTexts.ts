/** What the app says about the room it has on the phone and whether it is kept there. */
import { ERROR_PREFIX } from '../support/errors';

export const MAY_BE_CLEARED =
  "This browser may clear the app's data when space runs low. Add the app to the home screen to keep it.";

export const STORE_FULL_ALERT = `${ERROR_PREFIX}The phone's store is full. Submit your adjustments to make room, then save again.`;

/** Above this share of the local store's capacity the list warns that it fills. */
export const NEARLY_FULL_SHARE = 0.8;

export interface StorageState {
  /** The share of the local store's capacity in use, from 0 to 1. */
  usedShare: number;
  /** Whether the browser promised to keep the data; undefined until it has answered. */
  kept: boolean | undefined;
  /** Whether the browser clears the data of an app not added to the home screen, promise or not. */
  clearedUnlessInstalled: boolean;
}

/** `#storage-status`: a store that fills says so first, then a store that may be cleared. */
export function storageStatus({ usedShare, kept, clearedUnlessInstalled }: StorageState): string {
  if (usedShare > NEARLY_FULL_SHARE) {
    // Never rounded up: a store that took the write is not yet 100 % full.
    const percent = Math.floor(usedShare * 100);
    return `The phone's store is ${percent} % full. Submit soon to make room.`;
  }
  return clearedUnlessInstalled || kept === false ? MAY_BE_CLEARED : '';
}
