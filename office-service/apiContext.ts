import type { BatchStore } from './batchStore';
import type { OriginCheck } from './crossOrigin';
import type { KnownHosts } from './knownHosts';
import type { BodyPace } from './requestBody';
import type { UserDirectory } from './sampleUsers';
import type { SignInLimiter } from './signInLimiter';
import type { RequestHooks } from './testing/testControl';
import type { BodyRoom } from './uploadLimits';

/** What the operations share for the life of the service. */
export interface ApiContext {
  users: UserDirectory;
  batches: BatchStore;
  limiter: SignInLimiter;
  /** Both follow from the address the service listens on, so they are set once it listens. */
  hosts: KnownHosts;
  originCheck: OriginCheck;
  /** Larger bodies are refused with 413. */
  bodyLimits: { signIn: number; submission: number };
  /** The room for bodies being read, per kind. */
  bodyRooms: { signIn: BodyRoom; submission: BodyRoom };
  bodyPace: BodyPace;
  /** Milliseconds since 1970, as Date.now. */
  now: () => number;
  /** Only a service started for tests has them. */
  hooks?: RequestHooks;
  /** Lines for the operator; never given a password or a body. */
  log: (line: string) => void;
}
