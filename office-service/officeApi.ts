import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkBatch } from './adjustmentBatch';
import { errorReply, jsonReply, preflightHeaders, writeReply, type ApiReply } from './apiReplies';
import type { BatchStore } from './batchStore';
import { readBody } from './requestBody';
import type { Credentials, UserDirectory } from './sampleUsers';
import {
  keepsUsualAnswer,
  OPERATIONS,
  type Operation,
  type RecordedRequest,
  type ScriptedReply,
  type ScriptQueue,
} from './testControl';

export const SERVICE_PATH = '/TallmarkAPI.svc';

const METHOD_OF: Record<Operation, 'GET' | 'POST'> = {
  InventoryAppLogin: 'POST',
  GetBarcodeUser_JSON: 'GET',
  InsBarcodeAdjustment: 'POST',
};

const SIGN_IN_REFUSED = 'The client ID, company ID, user name or password is not valid.';

export interface ApiContext {
  users: UserDirectory;
  batches: BatchStore;
  scripts: ScriptQueue;
  requests: RecordedRequest[];
  maxBodyBytes: number;
  /** Lines for the operator; never given a password or a body. */
  log: (line: string) => void;
}

export function isApiPath(rawPath: string): boolean {
  return rawPath === SERVICE_PATH || rawPath.startsWith(`${SERVICE_PATH}/`);
}

/** The operation a raw path names and the raw segments after it. */
function route(rawPath: string): { operation: Operation | undefined; rest: string[] } {
  const [name = '', ...rest] = rawPath.slice(SERVICE_PATH.length + 1).split('/');
  const operation = OPERATIONS.find((op) => op === name);
  return { operation, rest };
}

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The POST operations take their name with or without a trailing "/", and nothing after it. */
function bareOperation(rest: readonly string[]): boolean {
  return rest.length === 0 || (rest.length === 1 && rest[0] === '');
}

function signIn(ctx: ApiContext, credentials: Credentials): ApiReply {
  const user = ctx.users.find(credentials);
  if (!user) {
    ctx.log('Sign-in refused');
    return errorReply(401, SIGN_IN_REFUSED);
  }
  ctx.log(`Sign-in accepted for ${user.userId}`);
  return { status: 200, body: ctx.users.referenceText(user) };
}

function signInByPost(ctx: ApiContext, rest: readonly string[], body: string): ApiReply {
  if (!bareOperation(rest)) return errorReply(404, 'InventoryAppLogin takes no path segments.');
  const document = parseJson(body);
  if (document === NOT_JSON) return errorReply(400, 'The body is not JSON.');
  const fields = ['pstrClientID', 'pstrCompanyID', 'pstrUserID', 'pstrPassword'] as const;
  if (!isObject(document) || fields.some((field) => typeof document[field] !== 'string')) {
    return errorReply(400, `The body must be an object with the texts ${fields.join(', ')}.`);
  }
  return signIn(ctx, {
    clientId: document.pstrClientID as string,
    companyId: document.pstrCompanyID as string,
    userId: document.pstrUserID as string,
    password: document.pstrPassword as string,
  });
}

function signInByGet(ctx: ApiContext, rest: readonly string[]): ApiReply {
  if (rest.length !== 4) {
    return errorReply(
      404,
      'GetBarcodeUser_JSON takes four path segments: client ID, company ID, user name and password.',
    );
  }
  let values: string[];
  try {
    values = rest.map((segment) => decodeURIComponent(segment));
  } catch {
    return errorReply(400, 'A path segment is not valid percent-encoded UTF-8.');
  }
  const [clientId, companyId, userId, password] = values as [string, string, string, string];
  return signIn(ctx, { clientId, companyId, userId, password });
}

function failure(reason: string): ApiReply {
  return jsonReply(200, { Result: { CriticalFailure: 'FAILURE', Reason: reason } });
}

function submit(ctx: ApiContext, rest: readonly string[], body: string): ApiReply {
  if (!bareOperation(rest)) return errorReply(404, 'InsBarcodeAdjustment takes no path segments.');
  const document = parseJson(body);
  if (document === NOT_JSON) return errorReply(400, 'The body is not JSON.');
  const verdict = checkBatch(document, (credentials) => ctx.users.find(credentials));
  if (!verdict.accepted) {
    ctx.log(`Batch refused: ${verdict.reason}`);
    return failure(verdict.reason);
  }
  try {
    const id = ctx.batches.save({
      receivedAt: new Date().toISOString(),
      user: verdict.user,
      body,
      adjustments: verdict.adjustments,
    });
    ctx.log(
      `Stored batch ${id}: ${verdict.adjustments.length} adjustment(s) from ${verdict.user.userId}`,
    );
  } catch (error) {
    ctx.log(`Batch could not be stored: ${error instanceof Error ? error.message : String(error)}`);
    return failure('The adjustments could not be stored; none of them was kept.');
  }
  return jsonReply(200, { Result: { CriticalFailure: 'SUCCESS' } });
}

function usualAnswer(
  ctx: ApiContext,
  operation: Operation,
  rest: readonly string[],
  body: string,
): ApiReply {
  switch (operation) {
    case 'InventoryAppLogin':
      return signInByPost(ctx, rest, body);
    case 'GetBarcodeUser_JSON':
      return signInByGet(ctx, rest);
    case 'InsBarcodeAdjustment':
      return submit(ctx, rest, body);
  }
}

function scriptedAnswer(reply: ScriptedReply): ApiReply {
  return {
    status: reply.status ?? 200,
    body: reply.body ?? '',
    ...(reply.contentType ? { contentType: reply.contentType } : {}),
  };
}

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Answers one request under the service path. */
export async function handleApi(
  ctx: ApiContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = req.url ?? '/';
  const queryStart = url.indexOf('?');
  const path = queryStart < 0 ? url : url.slice(0, queryStart);
  const query = Object.fromEntries(
    new URLSearchParams(queryStart < 0 ? '' : url.slice(queryStart + 1)),
  );
  const method = req.method ?? 'GET';
  const { operation, rest } = route(path);
  const name = operation ?? 'unknown operation';
  const send = (reply: ApiReply): void => {
    if (req.socket.destroyed) return;
    writeReply(req, res, reply);
    ctx.log(`${method} ${name}: ${reply.status}`);
  };

  const body = await readBody(req, ctx.maxBodyBytes);
  ctx.requests.push({
    method,
    path,
    query,
    headers: { ...req.headers },
    body: body.kind === 'text' ? body.text : '',
    operation,
  });
  if (body.kind === 'aborted') return;
  if (body.kind === 'tooLarge') {
    // Closing the connection keeps the rest of the body from being read.
    send(
      errorReply(413, `The body is larger than ${ctx.maxBodyBytes} bytes.`, {
        Connection: 'close',
      }),
    );
    return;
  }
  if (!operation) return send(errorReply(404, 'No such operation.'));
  if (method === 'OPTIONS') return send({ status: 204, body: '', headers: preflightHeaders(req) });
  if (method !== METHOD_OF[operation]) {
    return send(
      errorReply(405, `${operation} takes ${METHOD_OF[operation]}.`, {
        Allow: `${METHOD_OF[operation]}, OPTIONS`,
      }),
    );
  }
  if (body.kind === 'notUtf8') return send(errorReply(400, 'The body is not UTF-8 text.'));

  const script = ctx.scripts.take(operation);
  if (!script) return send(usualAnswer(ctx, operation, rest, body.text));
  if (script.delayMs) await wait(script.delayMs);
  let reply = scriptedAnswer(script);
  if (keepsUsualAnswer(script)) reply = usualAnswer(ctx, operation, rest, body.text);
  else if (script.handleFirst) usualAnswer(ctx, operation, rest, body.text);
  if (script.drop) {
    req.socket.destroy();
    ctx.log(`${method} ${name}: dropped`);
    return;
  }
  send(reply);
}
