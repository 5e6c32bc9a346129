import type { App } from '../app';
import { KEYS } from '../data/keys';
import { errorName, errorText } from '../shell/errors';
import type { RequestOutcome } from './connection';

export const SERVICE_PATH = '/TallmarkAPI.svc';
export const INVALID_CREDENTIALS = 'Please enter valid credentials.';
export const TOO_MUCH_DATA =
  'The amount of data being sent by your office exceeds the 5mb limit. Please contact your office for further assistance.';
export const TRY_AGAIN = 'Please try again later.';
const MOVE_DELAY_MS = 300;

/**
 * One path segment for any text: everything but letters, digits and "-_" is percent-encoded on
 * its UTF-8 bytes, so "/", "?", "%", "." and ".." cannot change the address's shape.
 */
export function pathSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /[.!~*'()]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Whether a failure while storing the reply means the device has run out of room. */
export function isLackOfSpace(error: unknown): boolean {
  const name = errorName(error);
  const message = error instanceof Error ? error.message : '';
  return (
    name === 'QuotaExceededError' ||
    name === 'QUOTA_EXCEEDED_ERR' ||
    message === 'Out of memory' ||
    message.includes('QuotaExceededError')
  );
}

function outcomeText(outcome: RequestOutcome): string {
  return outcome.ok ? String(outcome.status) : outcome.failure;
}

/** One sign-in attempt with the four values as typed (the class keeps the system's own name). */
export class login {
  response = '';

  constructor(
    private readonly app: App,
    readonly userId: string,
    readonly companyId: string,
    readonly clientId: string,
    readonly passwd: string,
  ) {}

  setResponse(text: string): void {
    this.response = text;
  }

  getResponse(): string {
    return this.response;
  }

  /** Posts the credentials; any outcome but status 200 falls back to the GET form of the call. */
  validateuser(): void {
    const { app } = this;
    const url = `${app.config.serverAddress}${SERVICE_PATH}/InventoryAppLogin`;
    const body = JSON.stringify({
      pstrClientID: this.clientId,
      pstrCompanyID: this.companyId,
      pstrUserID: this.userId,
      pstrPassword: this.passwd,
    });
    app.shell.state.checkLogin = true;
    app.connection.serviceHandler('POST', url, body, (outcome) => {
      if (outcome.ok && outcome.status === 200) {
        app.logger.debug('Got Response from login.');
        this.handleReply(outcome.responseText, true);
        return;
      }
      const text = outcomeText(outcome);
      app.logger.debug(`Authentication failure result status: '${text}'`);
      app.logger.debug(`Authentication response: '${text}'`);
      app.logger.debug('Using GET Authentication fallback!!!');
      this.getauthentication(this.clientId, this.companyId, this.userId, this.passwd);
    });
  }

  getauthentication(clientId: string, companyId: string, userName: string, password: string): void {
    const { app } = this;
    const segments = [clientId, companyId, userName, password].map(pathSegment).join('/');
    const url = `${app.config.serverAddress}${SERVICE_PATH}/GetBarcodeUser_JSON/${segments}`;
    app.shell.state.checkLogin = true;
    app.connection.serviceHandler('GET', url, '', (outcome) => {
      if (outcome.ok && outcome.status === 200) {
        this.handleReply(outcome.responseText, false);
        return;
      }
      app.shell.disableLoader();
      app.shell.notice(INVALID_CREDENTIALS, 'Error');
    });
  }

  /** Stores the accepted credentials and the reference data, then leads to the list. */
  private handleReply(responseText: string, viaPost: boolean): void {
    const { app } = this;
    const db = app.settingsDatabase;
    try {
      app.store.set(KEYS.password, app.encryptValue(this.passwd));
      app.store.set(KEYS.companyId, app.encryptValue(this.companyId));
      app.store.set(KEYS.clientId, app.encryptValue(this.clientId));
      app.store.set(KEYS.userId, app.encryptValue(this.userId));
      db.setSettingInDatabase('password', this.passwd);
      db.setSettingInDatabase('companyId', this.companyId);
      db.setSettingInDatabase('clientId', this.clientId);
      db.setSettingInDatabase('userId', this.userId);
      app.store.set(KEYS.isLoginDataSet, 'true');
      db.setSettingInDatabase('isLoginDataSet', true);
      app.shell.disableLoader();
      this.setResponse(responseText);
      const document: unknown = JSON.parse(responseText);
      app.store.set(KEYS.userData, JSON.stringify(document));
      app.shell
        .currentScope()
        .setTimer(MOVE_DELAY_MS, () => app.shell.navigateTo('adjustment-list'));
      app.logger.debug('clearAutoFill()');
      app.clearAutoFill();
    } catch (error) {
      app.shell.disableLoader();
      if (viaPost) app.logger.debug(`Error logging in: ${errorName(error)} ${errorText(error)}`);
      app.logger.debug(`Error: ${errorText(error)}`);
      if (isLackOfSpace(error)) {
        app.logger.debug(`Exception details ${errorName(error)}`);
        app.shell.notice(TOO_MUCH_DATA, 'Alert!');
      } else {
        app.shell.notice(TRY_AGAIN, 'Error');
      }
    }
  }
}
