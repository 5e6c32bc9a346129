/*
 * Checks the cipher against the openssl command-line tool in both directions, then fixes the
 * cipher text's length, header and changing salt, and what comes back for absent or undecryptable
 * input. Both sides use one passphrase. One openssl run happens while the tests are being
 * collected, so the tool has to be installed for the file to load.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, test } from 'vitest';
import { createValueCipher } from './valueCipher';
import { RandomSourceWeb } from '../platform/random/web';

const PASSPHRASE = 'field-test-passphrase';
const cipher = createValueCipher(PASSPHRASE, new RandomSourceWeb());

/**
 * The digest is named because openssl's default has changed between releases and the derived key
 * depends on it. `-A` keeps the Base64 on one line. Warnings on stderr are ignored, but a failing
 * run still throws.
 */
function opensslEncrypt(plain: string): string {
  return execFileSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-k', PASSPHRASE],
    {
      input: Buffer.from(plain, 'utf8'),
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  ).toString('utf8');
}

function opensslDecrypt(cipherText: string): string {
  return execFileSync(
    'openssl',
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-k', PASSPHRASE],
    {
      input: cipherText,
      stdio: ['pipe', 'pipe', 'ignore'],
    },
  ).toString('utf8');
}

const SAMPLES = [
  'true',
  'pat',
  'Zoë Åström-Núñez',
  '',
  'exactly16bytes!!',
  'p@ss/wo?rd %20 with blanks',
  '日本語のパスワード',
];

describe('value cipher and openssl agree', () => {
  test.each(SAMPLES)('openssl decrypts what we encrypt: %j', (plain) => {
    expect(opensslDecrypt(cipher.encryptValue(plain))).toBe(plain);
  });

  test.each(SAMPLES)('we decrypt what openssl encrypts: %j', (plain) => {
    expect(cipher.decryptValue(opensslEncrypt(plain))).toBe(plain);
  });
});

describe('cipher text format', () => {
  // Eight header bytes and eight of salt precede the padded blocks. Fifteen characters pad to 16,
  // making 32 bytes or 44 Base64 characters; sixteen gain a whole padding block, making 48 bytes
  // or 64 characters.
  test.each([
    ['', 44],
    ['true', 44],
    ['false', 44],
    ['a'.repeat(15), 44],
    ['a'.repeat(16), 64],
    ['a'.repeat(31), 64],
    ['a'.repeat(32), 88],
    ['a'.repeat(47), 88],
  ])('%j gives %i characters starting with the salted header', (plain, length) => {
    const text = cipher.encryptValue(plain);
    expect(text).toHaveLength(length);
    expect(text.startsWith('U2FsdGVkX1')).toBe(true);
  });

  test('booleans and numbers are encrypted in their text form', () => {
    expect(cipher.decryptValue(cipher.encryptValue(true))).toBe('true');
    expect(cipher.decryptValue(cipher.encryptValue(false))).toBe('false');
    expect(cipher.decryptValue(cipher.encryptValue(42))).toBe('42');
  });

  test('each encryption draws a fresh salt', () => {
    const first = cipher.encryptValue('secret');
    const second = cipher.encryptValue('secret');
    expect(first).not.toBe(second);
    expect(cipher.decryptValue(first)).toBe('secret');
    expect(cipher.decryptValue(second)).toBe('secret');
  });

  test('absent in, absent out', () => {
    expect(cipher.encryptValue(null)).toBeNull();
    expect(cipher.encryptValue(undefined)).toBeUndefined();
    expect(cipher.decryptValue(null)).toBeNull();
    expect(cipher.decryptValue(undefined)).toBeUndefined();
  });
});

describe('decryptValue returns what it cannot decrypt unchanged', () => {
  // Two blocks; flipping the last byte of the first cipher block flips the last padding byte, so
  // the padding test fails every time rather than by chance.
  const good = cipher.encryptValue('a much longer credential');
  const alteredLastBlock = Buffer.from(good, 'base64');
  // The 24 bytes of text are padded with eight bytes of value 8. In CBC, flipping a byte here
  // flips the same byte of the next block, so the final 8 becomes 247, beyond the largest valid
  // padding of 16.
  alteredLastBlock[31] = (alteredLastBlock[31] ?? 0) ^ 0xff;
  const badUtf8 = (() => {
    // A valid padding over bytes that are not UTF-8, made with openssl itself.
    return execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-k', PASSPHRASE],
      {
        input: Buffer.from([0xc3, 0x28, 0xff]),
        stdio: ['pipe', 'pipe', 'ignore'],
      },
    ).toString('utf8');
  })();

  // The truncated text decodes to 30 bytes, 14 past the header and salt, which is no whole block.
  // Since plain words come back as they are, a caller cannot tell from the result alone whether
  // anything was decrypted.
  test.each([
    ['the empty text', ''],
    ['"null"', 'null'],
    ['"true"', 'true'],
    ['a JSON text', '{"Result":{"Group":[{"GroupID":"G1"}]}}'],
    ['a character outside Base64', good.slice(0, 20) + '*' + good.slice(21)],
    ['a truncated cipher text', good.slice(0, 40)],
    ['only the header', Buffer.from('Salted__12345678').toString('base64')],
    ['a text whose padding was altered', alteredLastBlock.toString('base64')],
    ['bytes that are not UTF-8', badUtf8],
    ['Base64 without the salted header', Buffer.from('x'.repeat(32)).toString('base64')],
  ])('%s', (_name, input) => {
    expect(cipher.decryptValue(input)).toBe(input);
  });
});
