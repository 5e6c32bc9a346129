import type { Credentials, SignInValues } from '../data/credentials';
import { ERROR_PREFIX, errorName, errorText } from '../support/errors';
import type { Logger } from '../support/logger';
import type { CachedReferenceData } from './cachedReferenceData';
import type { AbortRequest } from '../platform/http/definitions';
import {
  failureText,
  SERVICE_PATH,
  type Connection,
  type RequestOutcome,
  type RequestScope,
} from './connection';

/**
 * How a sign-in ended: the office accepted it and its reply is stored; it refused the credentials;
 * neither form of the call brought an answer that says either (no reply, a time-out, another
 * status, a page that is not JSON); the reply did not fit on the device; or storing it failed
 * otherwise.
 */
export type SignInOutcome = 'accepted' | 'refused' | 'unanswered' | 'storeFull' | 'storeFailed';

export interface SignInDeps {
  connection: Pick<Connection, 'serviceHandler'>;
  credentials: Pick<Credentials, 'save'>;
  referenceData: Pick<CachedReferenceData, 'save'>;
  /** Forgets the picks of the previous user's entries. */
  clearAutoFill(): void;
  logger: Logger;
  serverAddress: string;
}

/** A sign-in under way, as the screen that started it holds it. */
export interface SignInAttempt {
  cancel(): void;
}

/** The screen that asks, and where the outcome goes, once. */
export interface SignInRequest {
  scope: RequestScope;
  report(outcome: SignInOutcome): void;
}

// Screens whose sign-in request is under way. A screen is built with a scope of its own, so the
// flag is false on every newly built screen.
const underWay = new WeakSet<RequestScope>();

/** True while a sign-in request of the screen with this scope is under way. */
export function checkLogin(scope: RequestScope): boolean {
  return underWay.has(scope);
}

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

/**
 * Statuses with which the office refused the credentials themselves (429: too many refused
 * attempts). The GET form would be refused the same way, and would carry the password in its
 * address into every access log on the way, so none of them falls back to it.
 */
const REFUSALS: ReadonlySet<number> = new Set([401, 403, 429]);

function isRefusal(outcome: RequestOutcome): boolean {
  return !outcome.ok && outcome.failure.kind === 'status' && REFUSALS.has(outcome.failure.status);
}

/** One sign-in attempt with the four values as typed (the class keeps the system's own name). */
export class login implements SignInAttempt {
  readonly userId: string;
  readonly companyId: string;
  readonly clientId: string;
  readonly passwd: string;
  /** Set once the attempt has been cancelled: nothing that comes later is handled. */
  private cancelled = false;
  private abortRequest: AbortRequest | undefined;

  constructor(
    private readonly deps: SignInDeps,
    private readonly request: SignInRequest,
    values: SignInValues,
  ) {
    this.userId = values.userId;
    this.companyId = values.companyId;
    this.clientId = values.clientId;
    this.passwd = values.password;
  }

  /**
   * Posts the credentials. No answer, or any status but 200 other than a refusal, falls back to
   * the GET form of the call; a refusal ends the attempt at once.
   */
  validateuser(): void {
    const { logger, serverAddress } = this.deps;
    const body = JSON.stringify({
      pstrClientID: this.clientId,
      pstrCompanyID: this.companyId,
      pstrUserID: this.userId,
      pstrPassword: this.passwd,
    });
    this.send('POST', `${serverAddress}${SERVICE_PATH}/InventoryAppLogin`, body, (outcome) => {
      if (outcome.ok && outcome.status === 200) {
        logger.debug('Got Response from login.');
        this.handleReply(outcome.responseText, true);
        return;
      }
      const text = outcome.ok ? String(outcome.status) : failureText(outcome.failure);
      logger.debug(`Authentication failure result status: '${text}'`);
      logger.debug(`Authentication response: '${text}'`);
      if (isRefusal(outcome)) {
        this.request.report('refused');
        return;
      }
      logger.debug('Using GET Authentication fallback!!!');
      this.getauthentication(this.clientId, this.companyId, this.userId, this.passwd);
    });
  }

  getauthentication(clientId: string, companyId: string, userName: string, password: string): void {
    const segments = [clientId, companyId, userName, password].map(pathSegment).join('/');
    const url = `${this.deps.serverAddress}${SERVICE_PATH}/GetBarcodeUser_JSON/${segments}`;
    this.send('GET', url, '', (outcome) => {
      if (outcome.ok && outcome.status === 200) this.handleReply(outcome.responseText, false);
      else this.request.report(isRefusal(outcome) ? 'refused' : 'unanswered');
    });
  }

  /**
   * Ends the attempt at once: the request under way is aborted, and whatever it brings later is
   * neither handled nor stored, nor reported.
   */
  cancel(): void {
    this.cancelled = true;
    underWay.delete(this.request.scope);
    this.abortRequest?.();
  }

  private send(
    type: 'POST' | 'GET',
    url: string,
    body: string,
    onReply: Parameters<Connection['serviceHandler']>[4],
  ): void {
    const { scope } = this.request;
    underWay.add(scope);
    this.abortRequest = this.deps.connection.serviceHandler(scope, type, url, body, (outcome) => {
      if (this.cancelled) return;
      underWay.delete(scope);
      onReply(outcome);
    });
  }

  /**
   * Stores the reference data and the accepted credentials. When any of it cannot be stored, the
   * device keeps what it held before the attempt, so the credentials never stand beside another
   * user's reference data.
   */
  private handleReply(responseText: string, viaPost: boolean): void {
    const { deps } = this;
    try {
      const document: unknown = JSON.parse(responseText);
      deps.credentials.save(
        {
          clientId: this.clientId,
          companyId: this.companyId,
          userId: this.userId,
          password: this.passwd,
        },
        () => deps.referenceData.save(document),
      );
      deps.logger.debug('clearAutoFill()');
      deps.clearAutoFill();
    } catch (error) {
      if (viaPost) deps.logger.debug(`Error logging in: ${errorName(error)} ${errorText(error)}`);
      deps.logger.debug(ERROR_PREFIX + errorText(error));
      const full = isLackOfSpace(error);
      if (full) deps.logger.debug(`Exception details ${errorName(error)}`);
      this.request.report(full ? 'storeFull' : 'storeFailed');
      return;
    }
    this.request.report('accepted');
  }
}
