import { parseAllowedOrigins } from './crossOrigin';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './signInLimiter';

/** What `npm start` reads from the environment. */
export interface OfficeSettings {
  port: number;
  host: string;
  distDir: string;
  /** Unset: the default file beside the sample data. */
  dbPath: string | undefined;
  /** Unset: loopback development servers. */
  allowedOrigins: string[] | undefined;
  signInLimits: SignInLimits;
}

type Environment = Readonly<Record<string, string | undefined>>;

/** The limits' variables, their settings, and the unit a value is given in (ms per unit). */
const LIMIT_VARIABLES: readonly [string, keyof SignInLimits, number][] = [
  ['OFFICE_SIGNIN_MAX_FAILURES', 'maxUserFailures', 1],
  ['OFFICE_SIGNIN_MAX_ADDRESS_FAILURES', 'maxAddressFailures', 1],
  ['OFFICE_SIGNIN_WINDOW_SECONDS', 'windowMs', 1000],
  ['OFFICE_SIGNIN_BLOCK_SECONDS', 'blockMs', 1000],
  ['OFFICE_SIGNIN_MAX_ENTRIES', 'maxEntries', 1],
];

function set(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === '' ? undefined : value;
}

function wholeNumber(
  env: Environment,
  name: string,
  least: number,
  most: number,
): number | undefined {
  const value = set(env, name);
  if (value === undefined) return undefined;
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(number >= least && number <= most)) {
    throw new Error(`${name} must be a whole number from ${least} to ${most}, not "${value}".`);
  }
  return number;
}

/** Reads the settings; a value that cannot be used stops the start with a message naming it. */
export function readSettings(env: Environment): OfficeSettings {
  const signInLimits = { ...DEFAULT_SIGN_IN_LIMITS };
  for (const [name, setting, unit] of LIMIT_VARIABLES) {
    const value = wholeNumber(env, name, 1, 1_000_000_000);
    if (value !== undefined) signInLimits[setting] = value * unit;
  }
  const origins = set(env, 'OFFICE_ALLOWED_ORIGINS');
  let allowedOrigins: string[] | undefined;
  try {
    allowedOrigins = origins === undefined ? undefined : parseAllowedOrigins(origins);
  } catch (error) {
    throw new Error(`OFFICE_ALLOWED_ORIGINS: ${(error as Error).message}`, { cause: error });
  }
  return {
    port: wholeNumber(env, 'PORT', 0, 65535) ?? 8080,
    host: set(env, 'HOST') ?? '127.0.0.1',
    distDir: set(env, 'APP_DIST') ?? 'dist',
    dbPath: set(env, 'OFFICE_DB'),
    allowedOrigins,
    signInLimits,
  };
}
