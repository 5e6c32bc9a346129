import type { AbortRequest, HttpClient, HttpRequest, HttpResult } from './definitions';

/** A request that has had no reply by then ends as a failure without a reply. */
const REQUEST_TIME_LIMIT_MS = 60_000;

export class HttpClientWeb implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ) {}

  send(request: HttpRequest, onDone: (result: HttpResult) => void): AbortRequest {
    // One controller for both ways of giving up, the time limit and the caller's abort.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeLimitMs);
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      cache: 'no-store',
      signal: controller.signal,
    };
    if (request.body !== undefined) init.body = request.body;
    this.fetchFn(request.url, init)
      .then(async (response): Promise<HttpResult> => {
        const text = await response.text();
        return { kind: 'reply', status: response.status, text };
      })
      .catch((error: unknown): HttpResult => ({
        kind: 'failure',
        description: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      }))
      .then((result) => {
        clearTimeout(timer);
        onDone(result);
      });
    return () => controller.abort();
  }
}
