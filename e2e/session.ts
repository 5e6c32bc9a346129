import { expect, type Page } from '@playwright/test';

export interface SignInValues {
  clientId: string;
  companyId: string;
  userId: string;
  password: string;
}

/** The first sample user of the office service. */
export const FIELD1: SignInValues = {
  clientId: '100',
  companyId: 'C01',
  userId: 'field1',
  password: 'Field#2024',
};
/** The second sample user; the password holds "/", "?" and a blank. */
export const FIELD2: SignInValues = {
  clientId: '100',
  companyId: 'C02',
  userId: 'field2',
  password: 'Stock/Room 9?',
};

/**
 * Puts the page in the state a successful online sign-in leaves (protected credentials, the flag,
 * the reference data) without going through the sign-in screen, then shows the list screen.
 */
export async function seedSignedIn(
  page: Page,
  user: SignInValues,
  userData: unknown,
): Promise<void> {
  await page.evaluate(
    ({ user, userData }) => {
      const app = window.app;
      app.store.set('password', app.encryptValue(user.password));
      app.store.set('companyId', app.encryptValue(user.companyId));
      app.store.set('clientId', app.encryptValue(user.clientId));
      app.store.set('userId', app.encryptValue(user.userId));
      app.store.set('isLoginDataSet', 'true');
      app.store.set('isRememberMe', 'true');
      app.store.set('userData', JSON.stringify(userData));
      app.shell.navigateTo('adjustment-list');
    },
    { user, userData },
  );
  await expect(page.locator('[data-page="adjustment-list"]')).toBeVisible();
}

/** Every key and value of the local store. */
export function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}
