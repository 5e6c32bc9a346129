/*
 * Builds the browser's implementations of the platform services and returns them as one plain
 * object typed `Platform`, so that a service left out here fails to compile if that type requires
 * it. Each call makes new instances, which share no fields with those of an earlier call.
 */
import type { Platform } from './index';
import { KeyValueStorageWeb } from './storage/web';
import { DialogsWeb } from './dialogs/web';
import { NetworkStateWeb } from './network/web';
import { BackKeyWeb } from './backkey/web';
import { StatusBarWeb } from './statusbar/web';
import { DeviceInfoWeb } from './device/web';
import { TimeWeb } from './time/web';
import { SqlDatabaseServiceWeb } from './sql/web';
import { HttpClientWeb } from './http/web';
import { BarcodeScannerWeb } from './scanner/web';
import { DatePickerWeb } from './datepicker/web';
import { FeedbackWeb } from './feedback/web';
import { RandomSourceWeb } from './random/web';
import { IdleCallbacksWeb } from './idle/web';
import { StoragePersistenceWeb } from './persistence/web';
import { FileShareWeb } from './fileShare/web';

/** The platform as a phone browser offers it; `requestTimeLimitMs` replaces the HTTP port's own. */
export function createWebPlatform(options: { requestTimeLimitMs?: number } = {}): Platform {
  // Needs a page: `StatusBarWeb` reads `document` as it is constructed. Local storage and the
  // database worker wait until first used or opened. `undefined` fills the HTTP client's first
  // parameter so that the time limit lands in the second.
  return {
    storage: new KeyValueStorageWeb(),
    dialogs: new DialogsWeb(),
    network: new NetworkStateWeb(),
    backKey: new BackKeyWeb(),
    statusBar: new StatusBarWeb(),
    device: new DeviceInfoWeb(),
    time: new TimeWeb(),
    sql: new SqlDatabaseServiceWeb(),
    http: new HttpClientWeb(undefined, options.requestTimeLimitMs),
    scanner: new BarcodeScannerWeb(),
    datePicker: new DatePickerWeb(),
    feedback: new FeedbackWeb(),
    random: new RandomSourceWeb(),
    idle: new IdleCallbacksWeb(),
    persistence: new StoragePersistenceWeb(),
    fileShare: new FileShareWeb(),
  };
}
