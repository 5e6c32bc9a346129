import type { AbortRequest, HttpClient, HttpResult } from '../platform/http/definitions';
import type { CompletionGuard } from '../support/completionGuard';

/** Why a request brought no usable reply. */
export type RequestFailure =
  { kind: 'noAnswer' } | { kind: 'status'; status: number } | { kind: 'notJson' };

/** What a request function hands its caller, once per request. */
export type RequestOutcome =
  { ok: true; status: number; responseText: string } | { ok: false; failure: RequestFailure };

type Completion = (outcome: RequestOutcome) => void;

/** The screen a request belongs to: its completion runs only while the screen is shown. */
export interface RequestScope extends CompletionGuard {
  /** A stamp for the next request's address, unique to the screen and the request. */
  nextRequestStamp(): number;
}

/** Where the office's service answers, below the service address. */
export const SERVICE_PATH = '/TallmarkAPI.svc';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const ACCEPT_JSON = 'application/json, text/javascript, */*; q=0.01';

const FAILED_STATUS = 'failed status or no reply';

/** A failure as the diagnostic lines name it. */
export function failureText(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'noAnswer':
      return FAILED_STATUS;
    case 'status':
      return `${FAILED_STATUS} (status ${failure.status})`;
    case 'notJson':
      return 'reply is not JSON';
  }
}

/** The only place where the app talks to the office's service. */
export interface Connection {
  /** The sign-in requests; aborting one still hands its caller an outcome (no answer). */
  serviceHandler(
    scope: RequestScope,
    type: 'POST' | 'GET',
    url: string,
    requestData: string,
    response: Completion,
  ): AbortRequest;
  /** The submission: always a POST, whatever `type` says; `headers` go with the usual ones. */
  servicePOSTHandler(
    scope: RequestScope,
    type: string,
    url: string,
    requestData: string | null | undefined,
    response: Completion,
    headers?: Readonly<Record<string, string>>,
  ): void;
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
function decideOutcome(result: HttpResult): RequestOutcome {
  if (result.kind === 'failure') return { ok: false, failure: { kind: 'noAnswer' } };
  const { status, text } = result;
  if (status === 204 || status === 304) return { ok: true, status, responseText: text };
  if (status >= 200 && status <= 299) {
    return isJson(text)
      ? { ok: true, status, responseText: text }
      : { ok: false, failure: { kind: 'notJson' } };
  }
  return { ok: false, failure: { kind: 'status', status } };
}

function withQueryParameter(url: string, name: string, value: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${name}=${value}`;
}

export function createConnection(http: HttpClient): Connection {
  return {
    serviceHandler(scope, type, url, requestData, response) {
      const isGet = type === 'GET';
      // Each GET from a screen carries its own stamp, so no cache can answer it.
      const address = isGet ? withQueryParameter(url, '_', String(scope.nextRequestStamp())) : url;
      const request = {
        method: type,
        url: address,
        headers: { 'Content-Type': JSON_CONTENT_TYPE, Accept: ACCEPT_JSON },
        ...(isGet ? {} : { body: requestData }),
      };
      return http.send(
        request,
        scope.wrap((result: HttpResult) => response(decideOutcome(result))),
      );
    },
    servicePOSTHandler(scope, _type, url, requestData, response, headers = {}) {
      const hasBody = requestData !== null && requestData !== undefined && requestData !== '';
      http.send(
        {
          method: 'POST',
          url,
          headers: hasBody
            ? { 'Content-Type': FORM_CONTENT_TYPE, Accept: ACCEPT_JSON, ...headers }
            : { Accept: ACCEPT_JSON, ...headers },
          ...(hasBody ? { body: requestData } : {}),
        },
        scope.wrap((result: HttpResult) => response(decideOutcome(result))),
      );
    },
  };
}
