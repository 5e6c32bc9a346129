import type { HttpClient, HttpResult } from '../platform/http/definitions';
import type { LocalStore } from '../data/localStore';
import { KEYS } from '../data/keys';
import type { Shell } from '../shell/shell';

/** What a request function hands its caller, once per request. */
export type RequestOutcome =
  { ok: true; status: number; responseText: string } | { ok: false; failure: string };

export type Completion = (outcome: RequestOutcome) => void;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const ACCEPT_JSON = 'application/json, text/javascript, */*; q=0.01';

export const FAILED_STATUS = 'failed status or no reply';
export const NOT_JSON = 'reply is not JSON';

/** The only place where the app talks to the office's service. */
export interface Connection {
  /** The sign-in requests: `checkLogin` is cleared when the request completes. */
  serviceHandler(
    type: 'POST' | 'GET',
    url: string,
    requestData: string,
    response: Completion,
  ): void;
  /** The submission: always a POST, whatever `type` says. */
  servicePOSTHandler(
    type: string,
    url: string,
    requestData: string | null | undefined,
    response: Completion,
  ): void;
  /** The cached reference data text, unparsed. */
  getUserdata(): string | null;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Decides a request's outcome from what the HTTP client reported. */
export function decideOutcome(result: HttpResult): RequestOutcome {
  if (result.kind === 'failure') return { ok: false, failure: FAILED_STATUS };
  const { status, text } = result;
  if (status === 204 || status === 304) return { ok: true, status, responseText: text };
  if (status >= 200 && status <= 299) {
    return isJson(text)
      ? { ok: true, status, responseText: text }
      : { ok: false, failure: NOT_JSON };
  }
  return { ok: false, failure: `${FAILED_STATUS} (status ${status})` };
}

function withQueryParameter(url: string, name: string, value: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${name}=${value}`;
}

export function createConnection(deps: {
  http: HttpClient;
  store: LocalStore;
  shell: Shell;
}): Connection {
  const { http, store, shell } = deps;
  return {
    serviceHandler(type, url, requestData, response) {
      const scope = shell.currentScope();
      const isGet = type === 'GET';
      // Each GET from a screen carries its own stamp, so no cache can answer it.
      const address = isGet ? withQueryParameter(url, '_', String(scope.nextRequestStamp())) : url;
      const request = {
        method: type,
        url: address,
        headers: { 'Content-Type': JSON_CONTENT_TYPE, Accept: ACCEPT_JSON },
        ...(isGet ? {} : { body: requestData }),
      };
      http.send(
        request,
        scope.wrap((result: HttpResult) => {
          shell.state.checkLogin = false;
          response(decideOutcome(result));
        }),
      );
    },
    servicePOSTHandler(_type, url, requestData, response) {
      const scope = shell.currentScope();
      const hasBody = requestData !== null && requestData !== undefined && requestData !== '';
      http.send(
        {
          method: 'POST',
          url,
          headers: hasBody
            ? { 'Content-Type': FORM_CONTENT_TYPE, Accept: ACCEPT_JSON }
            : { Accept: ACCEPT_JSON },
          ...(hasBody ? { body: requestData } : {}),
        },
        scope.wrap((result: HttpResult) => response(decideOutcome(result))),
      );
    },
    getUserdata: () => store.get(KEYS.userData),
  };
}
