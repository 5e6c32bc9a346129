import type { IncomingHttpHeaders } from 'node:http';
import type { Operation } from '../apiPath';
import type { ApiReply } from '../apiReplies';
import type { BatchStore, StoredBatch } from '../batchStore';
import type { UserDirectory } from '../sampleUsers';
import type { SignInLimiter } from '../signInLimiter';

/**
 * What the service does with the next request of an operation instead of its usual answer.
 *
 * - With none of `status`, `body` and `drop`, the service's own answer is sent (after `delayMs`).
 * - Without `handleFirst`, a scripted answer or drop does none of the usual work: no sign-in is
 *   checked and no batch is stored.
 * - With `handleFirst`, the usual work is done the moment the request arrives (the batch is
 *   stored), then the service waits `delayMs`, then answers as scripted, or with its own answer
 *   when no answer is scripted, or drops the connection.
 *
 * The ready-made `scriptedReplies` below cover the usual cases.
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

const PROXY_PAGE =
  '<!doctype html><html><head><title>Sign in to the network</title></head><body><h1>Sign in to the network</h1></body></html>';

/** Ready-made scripts for `control.script(operation, ...)`. */
export const scriptedReplies = {
  /** Store the batch (or check the sign-in), then end the connection without a reply. */
  storeThenDrop: (): ScriptedReply => ({ handleFirst: true, drop: true }),
  /** Store the batch, then answer with this status (502 unless given) and body (empty unless given). */
  storeThenAnswer: (status = 502, body = ''): ScriptedReply => ({
    handleFirst: true,
    status,
    body,
  }),
  /**
   * Store the batch, then send the service's own answer after `delayMs`: give more than the app's
   * time limit to have the app give up on a batch the office took.
   */
  storeThenAnswerLate: (delayMs: number): ScriptedReply => ({ handleFirst: true, delayMs }),
  /** Answer with this status and body (empty unless given); nothing is stored. */
  answer: (status: number, body = ''): ScriptedReply => ({ status, body }),
  /** End the connection without a reply; nothing is stored. */
  drop: (): ScriptedReply => ({ drop: true }),
  /** Answer nothing for `delayMs`, then end the connection; nothing is stored. */
  timeOut: (delayMs: number): ScriptedReply => ({ delayMs, drop: true }),
  /** Status 200 with an HTML page, as a proxy or a network's sign-in page answers. */
  htmlPage: (): ScriptedReply => ({
    status: 200,
    body: PROXY_PAGE,
    contentType: 'text/html; charset=utf-8',
  }),
  /** Status 200 with `{}`: JSON without `Result`. */
  emptyObject: (): ScriptedReply => ({ status: 200, body: '{}' }),
  /** Status 200 with `CriticalFailure` "FAILURE", and the `Reason` when one is given; nothing is stored. */
  failure: (reason?: string): ScriptedReply => ({
    status: 200,
    body: JSON.stringify({
      Result: { CriticalFailure: 'FAILURE', ...(reason === undefined ? {} : { Reason: reason }) },
    }),
  }),
};

/** One request to the service's operations, as it arrived. */
export interface RecordedRequest {
  method: string;
  /** The path as sent, percent-encoding and all, without the query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The body exactly as received: the byte-for-byte record of what the app sent. */
  body: string;
  /** Undefined for a path that names no operation. */
  operation: Operation | undefined;
}

/** Where a service started for tests lets the control see and steer its requests. */
export interface RequestHooks {
  record(request: RecordedRequest): void;
  /** The reply to send, or "drop"; `usual` does the service's own work and gives its answer. */
  answer(operation: Operation, usual: () => ApiReply): Promise<ApiReply | 'drop'>;
}

/** Lets tests decide the service's answers and see what it received. */
export interface OfficeControl {
  /**
   * Answers the next request of the operation with the reply; a list answers that many requests in
   * turn. Replies queue up after those already scripted; one with `persist` stays in force.
   */
  script(operation: Operation, reply: ScriptedReply | readonly ScriptedReply[]): void;
  /**
   * Forgets the scripts not yet used up, a persisting one too, and keeps the rest: the requests,
   * the batches and replaced reference data. So a test can drop every request for a while (the
   * browser may send a dropped POST again by itself) and then let the service answer as usual.
   */
  unscript(): void;
  /** Every request to the operations since the last reset, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** The requests of one operation since the last reset, oldest first. */
  requestsTo(operation: Operation): RecordedRequest[];
  /** The batches stored, oldest first. */
  batches(): StoredBatch[];
  /** Answers this user's sign-ins with the document instead (a text is sent exactly as given). */
  setReferenceData(userId: string, document: unknown): void;
  /**
   * Forgets the scripts, the requests, the stored batches, replaced reference data and failed
   * sign-ins; a scripted wait still running ends by dropping its connection.
   */
  reset(): void;
}

export interface TestControl {
  hooks: RequestHooks;
  control: OfficeControl;
  /** Ends every scripted wait still running, as the service closes. */
  stop(): void;
}

function keepsUsualAnswer(reply: ScriptedReply): boolean {
  return reply.status === undefined && reply.body === undefined && !reply.drop;
}

function scriptedAnswer(reply: ScriptedReply): ApiReply {
  return {
    status: reply.status ?? 200,
    body: reply.body ?? '',
    ...(reply.contentType ? { contentType: reply.contentType } : {}),
  };
}

export function createTestControl(parts: {
  batches: BatchStore;
  users: UserDirectory;
  limiter: SignInLimiter;
}): TestControl {
  const queues = new Map<Operation, ScriptedReply[]>();
  const requests: RecordedRequest[] = [];
  const waits = new Set<() => void>();

  /** Resolves true once `ms` have passed, false when the wait is ended first. */
  const wait = (ms = 0): Promise<boolean> =>
    new Promise((done) => {
      if (ms <= 0) return done(true);
      const end = (): void => {
        clearTimeout(timer);
        waits.delete(end);
        done(false);
      };
      const timer = setTimeout(() => {
        waits.delete(end);
        done(true);
      }, ms);
      waits.add(end);
    });
  const endWaits = (): void => [...waits].forEach((end) => end());

  const take = (operation: Operation): ScriptedReply | undefined => {
    const queue = queues.get(operation);
    const next = queue?.[0];
    if (next && !next.persist) queue.shift();
    return next;
  };

  const hooks: RequestHooks = {
    record: (request) => requests.push(request),
    async answer(operation, usual) {
      const script = take(operation);
      if (!script) return usual();
      const handled = script.handleFirst ? usual() : undefined;
      if (!(await wait(script.delayMs))) return 'drop';
      if (script.drop) return 'drop';
      if (!keepsUsualAnswer(script)) return scriptedAnswer(script);
      return handled ?? usual();
    },
  };

  const control: OfficeControl = {
    script(operation, replies) {
      const queue = queues.get(operation) ?? [];
      queue.push(...(Array.isArray(replies) ? replies : [replies as ScriptedReply]));
      queues.set(operation, queue);
    },
    unscript: () => queues.clear(),
    requests,
    requestsTo: (operation) => requests.filter((r) => r.operation === operation),
    batches: () => parts.batches.list(),
    setReferenceData: (userId, document) => parts.users.replaceReferenceData(userId, document),
    reset() {
      endWaits();
      queues.clear();
      requests.length = 0;
      parts.batches.clear();
      parts.users.restoreReferenceData();
      parts.limiter.clear();
    },
  };
  return { hooks, control, stop: endWaits };
}
