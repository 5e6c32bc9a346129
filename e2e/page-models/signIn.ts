import { type Locator, type Page } from '@playwright/test';
import type { SignInValues } from '../session';
import { AdjustmentList } from './adjustmentList';
import { ScreenModel } from './screen';

/** The sign-in screen, `login`. */
export class SignIn extends ScreenModel {
  readonly client: Locator;
  readonly company: Locator;
  readonly userName: Locator;
  readonly password: Locator;
  readonly rememberMe: Locator;
  readonly loginButton: Locator;
  /** The busy indicator's Cancel, there while a sign-in is under way. */
  readonly cancelButton: Locator;
  /** What waits on this phone to be submitted. */
  readonly outboxStatus: Locator;
  /** The logo above the fields. */
  readonly logo: Locator;

  constructor(page: Page) {
    super(page, 'login');
    this.client = this.root.getByLabel('Client:');
    this.company = this.root.getByLabel('Company:');
    this.userName = this.root.getByLabel('User Name:');
    this.password = this.root.getByLabel('Password:');
    this.rememberMe = this.root.getByLabel('Remember Me?');
    this.loginButton = this.root.getByRole('button', { name: 'Login' });
    this.cancelButton = this.busy.getByRole('button', { name: 'Cancel' });
    this.outboxStatus = this.root.locator('#outbox-status');
    this.logo = this.root.getByRole('img', { name: 'Field Adjustments' });
  }

  async fill(values: SignInValues): Promise<void> {
    await this.client.fill(values.clientId);
    await this.company.fill(values.companyId);
    await this.userName.fill(values.userId);
    await this.password.fill(values.password);
  }

  /** Types the values and presses Login; what follows is up to the test. */
  async signIn(values: SignInValues): Promise<void> {
    await this.fill(values);
    await this.loginButton.click();
  }

  /** Types the values, presses Login and waits for the list of adjustments. */
  async signInAs(values: SignInValues): Promise<AdjustmentList> {
    await this.signIn(values);
    return new AdjustmentList(this.page).shown();
  }

  /** Presses Login, answers "Yes" to continuing offline and waits for the list. */
  async continueOffline(): Promise<AdjustmentList> {
    await this.loginButton.click();
    await this.dialog('Offline Mode').getByRole('button', { name: 'Yes' }).click();
    return new AdjustmentList(this.page).shown();
  }

  async fieldValues(): Promise<string[]> {
    return [
      await this.client.inputValue(),
      await this.company.inputValue(),
      await this.userName.inputValue(),
      await this.password.inputValue(),
    ];
  }
}
