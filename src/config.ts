/** Settings fixed when the app is built. */
export interface AppConfig {
  /** Base address of the office's service; empty for the app's own origin. */
  serverAddress: string;
  /** The production address; any other `serverAddress` is announced at Login. */
  productionAddress: string;
  /** Passphrase of the value cipher. */
  aesEncryptionKey: string;
  isTesting: boolean;
  isDebugging: boolean;
  /**
   * Whether a submission sends its `Idempotency-Key` to a service on another origin too, which
   * must then allow the header in its CORS answers. To the app's own origin it is always sent.
   */
  idempotencyHeader: boolean;
}

function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}

export function readBuildConfig(
  env: Record<string, string | undefined> = import.meta.env,
): AppConfig {
  const serverAddress = env.VITE_SERVER_ADDRESS ?? '';
  return {
    serverAddress,
    productionAddress: env.VITE_PRODUCTION_ADDRESS ?? serverAddress,
    aesEncryptionKey: env.VITE_AES_ENCRYPTION_KEY ?? '',
    isTesting: flag(env.VITE_IS_TESTING),
    isDebugging: flag(env.VITE_IS_DEBUGGING),
    idempotencyHeader: flag(env.VITE_IDEMPOTENCY_HEADER),
  };
}

/**
 * How long a request may go unanswered before the HTTP port gives it up; undefined for the port's
 * own limit. Test builds set a short one, so that a test of a dead connection ends soon.
 */
export function readRequestTimeLimitMs(
  env: Record<string, string | undefined> = import.meta.env,
): number | undefined {
  const ms = Number(env.VITE_REQUEST_TIME_LIMIT_MS);
  return Number.isSafeInteger(ms) && ms > 0 ? ms : undefined;
}
