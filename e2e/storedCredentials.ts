import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { DEVELOPMENT_AES_KEY } from '../vite.config';
import { storeSnapshot, type SignInValues } from './session';

/** The passphrase the test build protects credentials with. */
const TEST_BUILD_PASSPHRASE = process.env.VITE_AES_ENCRYPTION_KEY || DEVELOPMENT_AES_KEY;

/** Decrypts a stored value with openssl, as the office's own tools would. */
function opensslDecrypt(cipherText: string, passphrase = TEST_BUILD_PASSPHRASE): string {
  return execFileSync(
    'openssl',
    ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-k', passphrase],
    { input: cipherText, stdio: ['pipe', 'pipe', 'ignore'] },
  ).toString('utf8');
}

/** The four credentials the local store holds, decrypted; undefined where a key is absent. */
export async function storedCredentials(page: Page): Promise<Partial<SignInValues>> {
  const store = await storeSnapshot(page);
  const read = (key: string) => {
    const value = store[key];
    return value === undefined ? undefined : opensslDecrypt(value);
  };
  return {
    clientId: read('clientId'),
    companyId: read('companyId'),
    userId: read('userId'),
    password: read('password'),
  };
}
