import { expect, type Locator, type Page } from '@playwright/test';
import type { SignInValues } from '../session';

/** The sign-in screen, `login`. */
export class SignIn {
  readonly root: Locator;
  readonly client: Locator;
  readonly company: Locator;
  readonly userName: Locator;
  readonly password: Locator;
  readonly rememberMe: Locator;
  readonly loginButton: Locator;
  readonly busy: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="login"]');
    this.client = page.getByLabel('Client:');
    this.company = page.getByLabel('Company:');
    this.userName = page.getByLabel('User Name:');
    this.password = page.getByLabel('Password:');
    this.rememberMe = page.getByLabel('Remember Me?');
    this.loginButton = page.getByRole('button', { name: 'Login' });
    this.busy = this.root.getByRole('progressbar');
  }

  async shown(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  async fill(values: SignInValues): Promise<void> {
    await this.client.fill(values.clientId);
    await this.company.fill(values.companyId);
    await this.userName.fill(values.userId);
    await this.password.fill(values.password);
  }

  async signIn(values: SignInValues): Promise<void> {
    await this.fill(values);
    await this.loginButton.click();
  }

  async fieldValues(): Promise<string[]> {
    return [
      await this.client.inputValue(),
      await this.company.inputValue(),
      await this.userName.inputValue(),
      await this.password.inputValue(),
    ];
  }

  /** The open confirmation dialog with this title. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }
}
