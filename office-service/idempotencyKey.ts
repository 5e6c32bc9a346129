import type { IncomingHttpHeaders } from 'node:http';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A key is 16 to 128 letters, digits, "-" or "_": a random UUID fits, and a key short enough to
 * be guessed or long enough to be a body in disguise does not.
 */
const KEY = /^[A-Za-z0-9_-]{16,128}$/;

type IdempotencyKey =
  { kind: 'none' } | { kind: 'key'; key: string } | { kind: 'malformed'; reason: string };

/** The submission's key, if it sent one. A header sent twice arrives joined by ", " and is refused. */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): IdempotencyKey {
  const value = headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (value === undefined) return { kind: 'none' };
  if (typeof value === 'string' && KEY.test(value)) return { kind: 'key', key: value };
  return {
    kind: 'malformed',
    reason: `${IDEMPOTENCY_HEADER} must be 16 to 128 letters, digits, "-" or "_", such as a UUID.`,
  };
}
