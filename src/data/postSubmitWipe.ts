import type { Time } from '../platform/time/definitions';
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
  records: Pick<RecordStore, 'removeAllAdjustmentItems'>;
  pendingBatches: Pick<PendingBatches, 'forget'>;
  credentials: Pick<Credentials, 'getUserIdentifier' | 'read' | 'mirror'>;
  /** The app's own timers: the settings writes must outlive the screen. */
  time: Time;
  settingsDatabase: Pick<SettingsDatabase, 'setSettingInDatabase'>;
}

/**
 * Builds `clearDBOnSubmit`, the wipe after a successful submission. It removes the submitting
 * user's records and slot counter, then their pending batch (in this order, so that a browser
 * killed in between never finds records without the identifier they were sent under), and every
 * key that is neither a sign-in key, another user's record key or pending batch, a user's last
 * submission, a user's recent picks nor a device setting, so the records of users who have not submitted stay on
 * the device untouched, each user's outbox still says when their last batch went, and the
 * lookups still offer what was picked last. The
 * seven sign-in keys are written back ("null" for an absent one), and 250 ms later the sign-in
 * settings are written to the settings database from the values read before the wipe.
 */
export function createClearDBOnSubmit(deps: PostSubmitWipeDeps): () => void {
  const { store } = deps;
  return function clearDBOnSubmit() {
    const submitter = deps.credentials.getUserIdentifier();
    // Read before anything is removed.
    const kept = new Map(SIGN_IN_KEYS.map((key) => [key, store.get(key)]));
    const credentials = deps.credentials.read();
    deps.records.removeAllAdjustmentItems(submitter);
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
