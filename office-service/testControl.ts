import type { IncomingHttpHeaders } from 'node:http';

export const OPERATIONS = [
  'InventoryAppLogin',
  'GetBarcodeUser_JSON',
  'InsBarcodeAdjustment',
] as const;
export type Operation = (typeof OPERATIONS)[number];

/**
 * What the service does with the next request of an operation instead of its usual answer.
 * With none of `status`, `body` and `drop` the usual answer is sent (after `delayMs`).
 */
export interface ScriptedReply {
  /** 200 when only `body` is given. */
  status?: number;
  /** Sent as it is; the empty text when only `status` is given. */
  body?: string;
  /** "application/json; charset=utf-8" unless given. */
  contentType?: string;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** End the connection without any reply. */
  drop?: boolean;
  /** Do the usual work first (check the sign-in, store the batch), then answer as scripted. */
  handleFirst?: boolean;
  /** Keep answering every further request this way until `reset()`. */
  persist?: boolean;
}

/** One request to the service's operations, as it arrived. */
export interface RecordedRequest {
  method: string;
  /** The path as sent, percent-encoding and all, without the query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
  /** Undefined for a path that names no operation. */
  operation: Operation | undefined;
}

export interface ScriptQueue {
  add(operation: Operation, replies: ScriptedReply | readonly ScriptedReply[]): void;
  /** The reply for the next request of the operation, if one is scripted. */
  take(operation: Operation): ScriptedReply | undefined;
  clear(): void;
}

export function createScriptQueue(): ScriptQueue {
  const queues = new Map<Operation, ScriptedReply[]>();
  return {
    add(operation, replies) {
      const queue = queues.get(operation) ?? [];
      queue.push(...(Array.isArray(replies) ? replies : [replies as ScriptedReply]));
      queues.set(operation, queue);
    },
    take(operation) {
      const queue = queues.get(operation);
      const next = queue?.[0];
      if (next && !next.persist) queue.shift();
      return next;
    },
    clear: () => queues.clear(),
  };
}

/** Whether a scripted reply only changes timing and leaves the answer to the service. */
export function keepsUsualAnswer(reply: ScriptedReply): boolean {
  return reply.status === undefined && reply.body === undefined && !reply.drop;
}
