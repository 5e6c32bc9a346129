import { parseAllowedOrigins } from './crossOrigin';
import { parseAllowedHosts } from './knownHosts';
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
  /** Host names it answers for besides the loopback names and its listening address. */
  allowedHosts: string[];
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

function listOf(name: string, value: string, parse: (text: string) => string[]): string[] {
  try {
    return parse(value);
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`, { cause: error });
  }
}

/** Reads the settings; a value that cannot be used stops the start with a message naming it. */
export function readSettings(env: Environment): OfficeSettings {
  const signInLimits = { ...DEFAULT_SIGN_IN_LIMITS };
  for (const [name, setting, unit] of LIMIT_VARIABLES) {
    const value = wholeNumber(env, name, 1, 1_000_000_000);
    if (value !== undefined) signInLimits[setting] = value * unit;
  }
  const origins = set(env, 'OFFICE_ALLOWED_ORIGINS');
  const hosts = set(env, 'OFFICE_ALLOWED_HOSTS');
  return {
    port: wholeNumber(env, 'PORT', 0, 65535) ?? 8080,
    host: set(env, 'HOST') ?? '127.0.0.1',
    distDir: set(env, 'APP_DIST') ?? 'dist',
    dbPath: set(env, 'OFFICE_DB'),
    allowedOrigins:
      origins === undefined
        ? undefined
        : listOf('OFFICE_ALLOWED_ORIGINS', origins, parseAllowedOrigins),
    allowedHosts:
      hosts === undefined ? [] : listOf('OFFICE_ALLOWED_HOSTS', hosts, parseAllowedHosts),
    signInLimits,
  };
}
