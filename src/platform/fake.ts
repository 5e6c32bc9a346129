/*
 * Builds a whole Platform for a test, with new parts on every call. The test drives the fakes
 * through the returned object and reads back what they recorded. Parts passed in as overrides take
 * the place of the defaults.
 */
import type { Platform } from './index';
import { KeyValueStorageMemory } from './storage/memory';
import { DialogsFake } from './dialogs/fake';
import { NetworkStateFake } from './network/fake';
import { BackKeyFake } from './backkey/fake';
import { TimeFake } from './time/fake';
import { SqlDatabaseServiceUnavailable } from './sql/unavailable';
import { BarcodeScannerFake } from './scanner/fake';
import type { HttpClient } from './http/definitions';
import type { DatePicker } from './datepicker/definitions';
import { FeedbackFake } from './feedback/fake';
import { RandomSourceWeb } from './random/web';
import { StoragePersistenceFake } from './persistence/fake';

/**
 * Narrows these parts to their fake classes, so a test reaches members such as dialogs.last() or
 * backKey.press() without a cast.
 */
export interface FakePlatform extends Platform {
  storage: KeyValueStorageMemory;
  dialogs: DialogsFake;
  network: NetworkStateFake;
  backKey: BackKeyFake;
  time: TimeFake;
  scanner: BarcodeScannerFake;
  feedback: FeedbackFake;
  persistence: StoragePersistenceFake;
}

/**
 * A platform for unit tests in Node; parts that need a real peer are given by the test. Random
 * bytes are the real ones, which Node has.
 */
export function createFakePlatform(
  overrides: Partial<Platform> & { userAgent?: string } = {},
): FakePlatform {
  // Split off because it is no part of Platform: it only feeds device.userAgent() below, and has
  // no effect when the test overrides device.
  const { userAgent = 'Mozilla/5.0 (X11; Linux x86_64)', ...rest } = overrides;
  // Throws at the call itself, so an unexpected request shows up there instead of as an onDone
  // that never runs.
  const unusedHttp: HttpClient = {
    send: () => {
      throw new Error('This test gave the platform no HTTP client.');
    },
  };
  const unusedPicker: DatePicker = { pick: () => {} };
  // The overrides are spread last, so they win over the defaults.
  return {
    storage: new KeyValueStorageMemory(),
    dialogs: new DialogsFake(),
    network: new NetworkStateFake(),
    backKey: new BackKeyFake(),
    statusBar: { styleDefault: () => {} },
    device: {
      userAgent: () => userAgent,
      appOrigin: () => 'http://localhost',
      startedFromHomeScreen: () => false,
    },
    time: new TimeFake(),
    sql: new SqlDatabaseServiceUnavailable(),
    http: unusedHttp,
    scanner: new BarcodeScannerFake(),
    datePicker: unusedPicker,
    feedback: new FeedbackFake(),
    random: new RandomSourceWeb(),
    persistence: new StoragePersistenceFake(),
    ...rest,
  } as FakePlatform;
}
