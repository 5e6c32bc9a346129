/*
 * Builds a platform from in-memory fakes and small inline stubs, with whatever a test passes in
 * laid over them. Each call makes new instances, so state kept in one platform's fakes does not
 * reach another's.
 */
import type { Platform } from '../platform/index';
import { KeyValueStorageMemory } from '../platform/storage/memory';
import { DialogsFake } from '../platform/dialogs/fake';
import { NetworkStateFake } from '../platform/network/fake';
import { BackKeyFake } from '../platform/backkey/fake';
import { TimeFake } from '../platform/time/fake';
import { SqlDatabaseServiceUnavailable } from '../platform/sql/unavailable';
import { BarcodeScannerFake } from '../platform/scanner/fake';
import type { HttpClient } from '../platform/http/definitions';
import type { DatePicker } from '../platform/datepicker/definitions';
import { FeedbackFake } from '../platform/feedback/fake';
import { RandomSourceWeb } from '../platform/random/web';
import { IdleCallbacksFake } from '../platform/idle/fake';
import { StoragePersistenceFake } from '../platform/persistence/fake';
import { FileShareFake } from '../platform/fileShare/fake';

/**
 * Narrows these members to their fake classes so that tests can use the fakes' own controls
 * without casts. The cast at the end of the factory asserts this, so it does not hold for a member
 * overridden with another implementation.
 */
export interface FakePlatform extends Platform {
  storage: KeyValueStorageMemory;
  dialogs: DialogsFake;
  network: NetworkStateFake;
  backKey: BackKeyFake;
  time: TimeFake;
  scanner: BarcodeScannerFake;
  feedback: FeedbackFake;
  idle: IdleCallbacksFake;
  persistence: StoragePersistenceFake;
  fileShare: FileShareFake;
}

/**
 * A platform for unit tests in Node; parts that need a real peer are given by the test. Random
 * bytes are the real ones, which Node has.
 */
export function createFakePlatform(
  overrides: Partial<Platform> & { userAgent?: string } = {},
): FakePlatform {
  // `userAgent` is no platform member, so it is split off here and reaches the app through
  // `device.userAgent()`. An override of `device` replaces that whole object, and `userAgent` then
  // has no effect.
  const { userAgent = 'Mozilla/5.0 (X11; Linux x86_64)', ...rest } = overrides;
  const unusedHttp: HttpClient = {
    // Throws at the call, so a test that sends a request unexpectedly gets an error naming the
    // cause.
    send: () => {
      throw new Error('This test gave the platform no HTTP client.');
    },
  };
  // Ignores the request and reports no date back; a test that needs a pick passes its own picker.
  const unusedPicker: DatePicker = { pick: () => {} };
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
    idle: new IdleCallbacksFake(),
    persistence: new StoragePersistenceFake(),
    fileShare: new FileShareFake(),
    ...rest,
  } as FakePlatform;
}
