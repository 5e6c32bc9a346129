import type { IncomingMessage } from 'node:http';
import { IDEMPOTENCY_HEADER } from './idempotencyKey';
import { LOOPBACK_NAMES } from './knownHosts';

/** Whether a page of this origin may read the service's replies. */
export type OriginCheck = (origin: string) => boolean;

const LOOPBACK_HOSTS = new Set(LOOPBACK_NAMES);

function parsed(origin: string): URL | undefined {
  try {
    return new URL(origin);
  } catch {
    return undefined;
  }
}

/** A development server on this machine, such as Vite's on http://localhost:5173. */
function isLoopback(origin: string): boolean {
  const url = parsed(origin);
  return (
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    LOOPBACK_HOSTS.has(url.hostname) &&
    url.origin === origin
  );
}

/**
 * Reads a comma-separated list of origins ("https://app.example.com, http://10.0.0.5:8080").
 * An entry that is no http(s) origin is refused, so a typing mistake does not open or close the
 * service silently.
 */
export function parseAllowedOrigins(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const url = parsed(entry);
      const bare = url && (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash;
      if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
        throw new Error(`"${entry}" is not an origin such as https://app.example.com.`);
      }
      return url.origin;
    });
}

/**
 * The service's own origins (those of the hosts it answers for, never one a request names) are
 * always allowed. Without a list, so are development servers on loopback; a list replaces them.
 */
export function createOriginCheck(
  ownOrigins: ReadonlySet<string>,
  allowed?: readonly string[],
): OriginCheck {
  const listed = allowed && new Set(allowed);
  return (origin) => ownOrigins.has(origin) || (listed ? listed.has(origin) : isLoopback(origin));
}

/** Sent with every reply of the operations. */
export function corsHeaders(req: IncomingMessage, check: OriginCheck): Record<string, string> {
  const origin = req.headers.origin;
  return {
    ...(origin && check(origin) ? { 'Access-Control-Allow-Origin': origin } : {}),
    Vary: 'Origin',
  };
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': `Content-Type, Accept, ${IDEMPOTENCY_HEADER}`,
    'Access-Control-Max-Age': '600',
    // Chromium asks before a page on a public address may call a service on a private one.
    ...(req.headers['access-control-request-private-network'] === 'true'
      ? { 'Access-Control-Allow-Private-Network': 'true' }
      : {}),
  };
}
