/*
 * Checks how `readSettings` turns an environment into settings: the defaults, the conversion of
 * given values, and the error for unusable ones. The environment is passed in as an object, so the
 * tests neither read nor change the process's own.
 */
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';
import { DEFAULT_SIGN_IN_LIMITS } from './signInLimiter';

test('with nothing set, the service runs on localhost:8080 with the default limits', () => {
  expect(readSettings({})).toEqual({
    port: 8080,
    host: '127.0.0.1',
    distDir: 'dist',
    dbPath: undefined,
    allowedOrigins: undefined,
    allowedHosts: [],
    signInLimits: DEFAULT_SIGN_IN_LIMITS,
  });
});

test('every setting is read, seconds as milliseconds, and a blank value counts as unset', () => {
  // " 600 " is trimmed and multiplied by 1000 to give 600,000 ms, the empty entry keeps its
  // default, and host names come out in lower case.
  const settings = readSettings({
    PORT: '9000',
    HOST: '0.0.0.0',
    APP_DIST: 'dist-demo',
    OFFICE_DB: '/var/lib/office/office.db',
    OFFICE_ALLOWED_ORIGINS: 'https://app.example.com, http://10.0.0.5:8080',
    OFFICE_ALLOWED_HOSTS: 'Office.Example.com, 10.0.0.5',
    OFFICE_SIGNIN_MAX_FAILURES: '5',
    OFFICE_SIGNIN_MAX_ADDRESS_FAILURES: '50',
    OFFICE_SIGNIN_WINDOW_SECONDS: '60',
    OFFICE_SIGNIN_BLOCK_SECONDS: ' 600 ',
    OFFICE_SIGNIN_MAX_ENTRIES: '',
  });
  expect(settings).toEqual({
    port: 9000,
    host: '0.0.0.0',
    distDir: 'dist-demo',
    dbPath: '/var/lib/office/office.db',
    allowedOrigins: ['https://app.example.com', 'http://10.0.0.5:8080'],
    allowedHosts: ['office.example.com', '10.0.0.5'],
    signInLimits: {
      maxUserFailures: 5,
      maxAddressFailures: 50,
      windowMs: 60_000,
      blockMs: 600_000,
      maxEntries: DEFAULT_SIGN_IN_LIMITS.maxEntries,
    },
  });
});

describe('a value that cannot be used stops the start, naming the setting', () => {
  // "80a", "1.5" and "-1" are not digits only; 70000 is above 65535, and 0 is below the least
  // limit of 1.
  test.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['OFFICE_SIGNIN_MAX_FAILURES', '0'],
    ['OFFICE_SIGNIN_WINDOW_SECONDS', '1.5'],
    ['OFFICE_SIGNIN_BLOCK_SECONDS', '-1'],
    ['OFFICE_ALLOWED_ORIGINS', 'app.example.com'],
    ['OFFICE_ALLOWED_HOSTS', 'https://office.example.com'],
    ['OFFICE_ALLOWED_HOSTS', 'office.example.com:8080'],
  ])('%s=%s', (name, value) => {
    // `toThrow` with a string looks for it within the message, so this checks that the setting is
    // named.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
