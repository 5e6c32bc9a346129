export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Sent as UTF-8; absent for no body. */
  body?: string;
  headers: Record<string, string>;
}

/** What the platform's HTTP client reports: a reply, or a failure without one. */
export type HttpResult =
  { kind: 'reply'; status: number; text: string } | { kind: 'failure'; description: string };

/** Gives up on a request still under way: it ends as a failure without a reply. */
export type AbortRequest = () => void;

export interface HttpClient {
  /** Starts the request; `onDone` runs exactly once, later, whether or not it is aborted. */
  send(request: HttpRequest, onDone: (result: HttpResult) => void): AbortRequest;
}
