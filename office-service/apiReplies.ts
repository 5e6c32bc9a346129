import type { IncomingMessage, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

export interface ApiReply {
  status: number;
  body: string;
  contentType?: string;
  headers?: Record<string, string>;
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

/** Lets an app served from any other origin call the operations. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    ...(origin ? { 'Access-Control-Allow-Origin': origin } : {}),
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept',
    Vary: 'Origin',
  };
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Max-Age': '600',
    // Chromium asks before a page on a public address may call a service on a private one.
    ...(req.headers['access-control-request-private-network'] === 'true'
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
  };
}

export function writeReply(req: IncomingMessage, res: ServerResponse, reply: ApiReply): void {
  res.writeHead(reply.status, {
    ...corsHeaders(req),
    'Content-Type': reply.contentType ?? JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(reply.body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  });
  res.end(reply.body);
}
