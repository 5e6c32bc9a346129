import type { Time } from '../platform/time/definitions';
import type { CoveredRecord } from './batchesInDoubt';
import type { Credentials } from './credentials';
import { DEVICE_KEYS, KEYS, SIGN_IN_KEYS, type StoreKey } from './keys';
import { isLastSubmissionKey } from './lastSubmission';
import { isRecentPicksKey } from './recentPicks';
import type { LocalStore } from './localStore';
import type { PendingBatches } from './pendingBatches';
import { isJournaledKey } from './recordKeys';
import type { RecordStore } from './recordStore';
import type { SettingsDatabase } from './settingsDatabase';

/** Time between the wipe and the settings writes that follow it. */
const SETTINGS_REWRITE_DELAY_MS = 250;

interface PostSubmitWipeDeps {
  store: LocalStore;
  records: Pick<RecordStore, 'removeTakenAdjustmentItems'>;
  pendingBatches: Pick<PendingBatches, 'forget'>;
  credentials: Pick<Credentials, 'getUserIdentifier' | 'read' | 'mirror'>;
  /** The app's own timers: the settings writes must outlive the screen. */
  time: Time;
  settingsDatabase: Pick<SettingsDatabase, 'setSettingInDatabase'>;
}

/**
 * Builds `clearDBOnSubmit`, the wipe after the office took a batch. It removes exactly the records
 * the batch carried (and the submitting user's slot counter once no record of theirs is left),
 * then a pending batch an earlier version kept in the store, and every key that is neither a
 * sign-in key, a record key or pending batch, a user's last submission, a user's recent picks
 * nor a device setting: records saved while the batch was on its way, and those of users who
 * have not submitted, stay untouched, each user's outbox still says when their last batch went,
 * and the lookups still offer what was picked last. The seven sign-in keys are written back
 * ("null" for an absent one), and 250 ms later the sign-in settings are written to the settings
 * database from the values read before the wipe.
 */
export function createClearDBOnSubmit(
  deps: PostSubmitWipeDeps,
): (taken: readonly CoveredRecord[]) => void {
  const { store } = deps;
  return function clearDBOnSubmit(taken) {
    const submitter = deps.credentials.getUserIdentifier();
    // Read before anything is removed.
    const kept = new Map(SIGN_IN_KEYS.map((key) => [key, store.get(key)]));
    const credentials = deps.credentials.read();
    deps.records.removeTakenAdjustmentItems(submitter, taken);
    deps.pendingBatches.forget(submitter);
    for (const key of store.keys()) {
      const keptForAll =
        isJournaledKey(key) ||
        isLastSubmissionKey(key) ||
        isRecentPicksKey(key) ||
        DEVICE_KEYS.includes(key as StoreKey);
      if (!kept.has(key as StoreKey) && !keptForAll) store.remove(key);
    }
    for (const [key, value] of kept) {
      try {
        store.set(key, value);
      } catch {
        // A refused write-back leaves the key absent; nothing is retried.
      }
    }
    deps.time.setTimer(SETTINGS_REWRITE_DELAY_MS, () => {
      const db = deps.settingsDatabase;
      db.setSettingInDatabase('isLoginDataSet', kept.get(KEYS.isLoginDataSet) ?? null);
      db.setSettingInDatabase('isRememberMe', kept.get(KEYS.isRememberMe) ?? null);
      deps.credentials.mirror(credentials);
    });
  };
}
