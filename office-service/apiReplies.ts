/*
 * Shapes the replies of the API's operations and sends them. An operation is given an `ApiRequest`
 * and its result is an `ApiReply`, plain data that `jsonReply` and `errorReply` build; only
 * `writeReply` touches the Node response.
 */
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

export interface ApiReply {
  status: number;
  body: string;
  contentType?: string;
  headers?: Record<string, string>;
}

/** What an operation is given of its request. */
export interface ApiRequest {
  /** The raw path segments after the operation's name. */
  rest: readonly string[];
  body: string;
  headers: IncomingHttpHeaders;
  /** The remote address the request came from. */
  address: string;
}

export function jsonReply(
  status: number,
  value: unknown,
  headers?: Record<string, string>,
): ApiReply {
  return { status, body: JSON.stringify(value), headers };
}

export function errorReply(
  status: number,
  message: string,
  headers?: Record<string, string>,
): ApiReply {
  return jsonReply(status, { error: message }, headers);
}

export function writeReply(
  res: ServerResponse,
  reply: ApiReply,
  headers: Record<string, string>,
): void {
  // Later entries win: the reply's own headers can replace the fixed ones, which replace those
  // passed in. The length counts bytes, not characters, as "é" takes two in UTF-8.
  res.writeHead(reply.status, {
    ...headers,
    'Content-Type': reply.contentType ?? JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(reply.body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...reply.headers,
  });
  res.end(reply.body);
}
