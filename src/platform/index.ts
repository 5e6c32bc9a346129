/*
 * Gathers the app's platform services into one type, so code handed a `Platform` reaches them all
 * through their interfaces. The imports are type-only and vanish when compiled, so depending on
 * this type loads no implementation.
 */
import type { KeyValueStorage } from './storage/definitions';
import type { Dialogs } from './dialogs/definitions';
import type { NetworkState } from './network/definitions';
import type { BackKey } from './backkey/definitions';
import type { StatusBar } from './statusbar/definitions';
import type { DeviceInfo } from './device/definitions';
import type { Time } from './time/definitions';
import type { SqlDatabaseService } from './sql/definitions';
import type { HttpClient } from './http/definitions';
import type { BarcodeScanner } from './scanner/definitions';
import type { DatePicker } from './datepicker/definitions';
import type { Feedback } from './feedback/definitions';
import type { RandomSource } from './random/definitions';
import type { IdleCallbacks } from './idle/definitions';
import type { StoragePersistence } from './persistence/definitions';
import type { FileShare } from './fileShare/definitions';

/** Everything the phone gives the app. */
export interface Platform {
  storage: KeyValueStorage;
  dialogs: Dialogs;
  network: NetworkState;
  /**
   * The scanner's `popstate` listener must be on the window before this is built, or a Back that
   * closes the scanner's overlay would reach it too.
   */
  backKey: BackKey;
  statusBar: StatusBar;
  device: DeviceInfo;
  time: Time;
  sql: SqlDatabaseService;
  http: HttpClient;
  scanner: BarcodeScanner;
  datePicker: DatePicker;
  feedback: Feedback;
  random: RandomSource;
  idle: IdleCallbacks;
  /**
   * Stores nothing itself: it asks whether the browser will keep what the app has saved.
   */
  persistence: StoragePersistence;
  fileShare: FileShare;
}
