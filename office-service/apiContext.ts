import type { BatchStore } from './batchStore';
import type { OriginCheck } from './crossOrigin';
import type { UserDirectory } from './sampleUsers';
import type { SignInLimiter } from './signInLimiter';
import type { RequestHooks } from './testing/testControl';

/** What the operations share for the life of the service. */
export interface ApiContext {
  users: UserDirectory;
  batches: BatchStore;
  limiter: SignInLimiter;
  originCheck: OriginCheck;
  /** Larger bodies are refused with 413. */
  bodyLimits: { signIn: number; submission: number };
  /** Milliseconds since 1970, as Date.now. */
  now: () => number;
  /** Only a service started for tests has them. */
  hooks?: RequestHooks;
  /** Lines for the operator; never given a password or a body. */
  log: (line: string) => void;
}
