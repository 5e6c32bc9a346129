/*
 * Takes a request under the service path from its URL to its reply. handleApi finds the operation,
 * then refuses by method, origin, media type, declared size and available room, in that order,
 * before it reads a body. What passes goes through respond to the sign-in or submission code.
 * Replies go out through one send function, which adds the cross-origin headers and logs the
 * status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiContext } from './apiContext';
import { JSON_SHAPE_LIMITS } from './bodyLimits';
import { METHOD_OF, route, type Operation } from './apiPath';
import { errorReply, writeReply, type ApiReply, type ApiRequest } from './apiReplies';
import { corsHeaders, preflightHeaders } from './crossOrigin';
import { readBody, type BodyResult } from './requestBody';
import { signInByGet, signInByPost } from './signIn';
import { submit } from './submission';

/**
 * Each operation has its own case that returns, so under strict type checks an operation added
 * without one does not compile.
 */
function usualAnswer(ctx: ApiContext, operation: Operation, request: ApiRequest): ApiReply {
  switch (operation) {
    case 'InventoryAppLogin':
      return signInByPost(ctx, request);
    case 'GetBarcodeUser_JSON':
      return signInByGet(ctx, request);
    case 'InsBarcodeAdjustment':
      return submit(ctx, request);
  }
}

/** A refusal that leaves a body unread closes the connection, so the body is not read after all. */
const UNREAD = { Connection: 'close' };

const ORIGIN_REFUSED = 'Pages of this origin may not call the service.';

const JSON_MEDIA_TYPE = 'application/json';
/** The app posts its batches as JSON text declared as a form. */
const FORM_MEDIA_TYPE = 'application/x-www-form-urlencoded';

function mediaType(req: IncomingMessage): string | undefined {
  // Parameters and case are dropped, so "Application/JSON; charset=utf-8" reads as
  // "application/json". A missing header gives undefined, which matches no accepted type and ends
  // in 415.
  return req.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
}

/**
 * Whether a body may be read, from what the headers say. A page of another origin can post
 * without asking first only as a form or as text, so sign-ins take JSON alone; a batch also comes
 * as a form, and then a page of an origin that is not allowed is refused too.
 */
function bodyRefusal(
  ctx: ApiContext,
  operation: Operation,
  req: IncomingMessage,
): ApiReply | undefined {
  const origin = req.headers.origin;
  // A request without an Origin header passes, as clients other than browsers commonly send none.
  // The origin is checked before the type, so a page that is not allowed gets 403 whatever it
  // posts.
  if (origin !== undefined && !ctx.originCheck(origin)) {
    return errorReply(403, ORIGIN_REFUSED, UNREAD);
  }
  const type = mediaType(req);
  const accepted =
    type === JSON_MEDIA_TYPE || (operation === 'InsBarcodeAdjustment' && type === FORM_MEDIA_TYPE);
  if (!accepted) {
    return errorReply(415, `${operation} takes a body of type ${JSON_MEDIA_TYPE}.`, UNREAD);
  }
  return undefined;
}

/**
 * Used both for a declared length over the limit, before reading, and for a body found too large
 * while it is read.
 */
const tooLarge = (limit: number): ApiReply =>
  errorReply(413, `The body is larger than ${limit} bytes.`, UNREAD);

function bodyFailure(
  result: Exclude<BodyResult, { kind: 'text' }>,
  limit: number,
): ApiReply | 'gone' {
  switch (result.kind) {
    case 'aborted':
      // The sender has gone, so there is nobody to answer; the caller sends nothing for this
      // value.
      return 'gone';
    case 'tooLarge':
      return tooLarge(limit);
    case 'tooSlow':
      return errorReply(408, 'The body came too slowly.', UNREAD);
    case 'notUtf8':
      return errorReply(400, 'The body is not UTF-8 text.', UNREAD);
    case 'tooDeep':
      return errorReply(
        400,
        `The body nests deeper than ${JSON_SHAPE_LIMITS.maxDepth} levels.`,
        UNREAD,
      );
    case 'tooManyValues':
      return errorReply(400, 'The body holds more values than the largest batch.', UNREAD);
  }
}

/** Answers one request under the service path. */
export async function handleApi(
  ctx: ApiContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = req.url ?? '/';
  const queryStart = url.indexOf('?');
  const path = queryStart < 0 ? url : url.slice(0, queryStart);
  const method = req.method ?? 'GET';
  const { operation, rest } = route(path);
  const name = operation ?? 'unknown operation';
  const cors = corsHeaders(req, ctx.originCheck);
  const send = (reply: ApiReply): void => {
    // A reply to a closed connection is neither written nor logged.
    if (req.socket.destroyed) return;
    writeReply(res, reply, cors);
    ctx.log(`${method} ${name}: ${reply.status}`);
  };
  // Every path below calls this once before it answers, with an empty body when none was read as
  // text. If a query name is repeated, its last value is kept.
  const record = (body: string): void =>
    ctx.hooks?.record({
      method,
      path,
      query: Object.fromEntries(
        new URLSearchParams(queryStart < 0 ? '' : url.slice(queryStart + 1)),
      ),
      headers: { ...req.headers },
      body,
      operation,
    });

  const address = req.socket.remoteAddress ?? '';

  // This comes before the OPTIONS branch, so a preflight for an unknown operation gets 404 too.
  // From here on the operation is known.
  if (!operation) {
    record('');
    return send(errorReply(404, 'No such operation.', UNREAD));
  }
  if (method === 'OPTIONS') {
    record('');
    const origin = req.headers.origin;
    if (origin !== undefined && !ctx.originCheck(origin)) {
      return send(errorReply(403, ORIGIN_REFUSED));
    }
    return send({ status: 204, body: '', headers: preflightHeaders(req) });
  }
  if (method !== METHOD_OF[operation]) {
    record('');
    return send(
      errorReply(405, `${operation} takes ${METHOD_OF[operation]}.`, {
        ...UNREAD,
        Allow: `${METHOD_OF[operation]}, OPTIONS`,
      }),
    );
  }
  // The method already matches the operation, so a GET here has no body to read; its input is in
  // the path and headers.
  if (method === 'GET') {
    record('');
    return respond(ctx, req, operation, { rest, body: '', headers: req.headers, address }, send);
  }

  const refusal = bodyRefusal(ctx, operation, req);
  if (refusal) {
    record('');
    return send(refusal);
  }
  const isSubmission = operation === 'InsBarcodeAdjustment';
  const limit = isSubmission ? ctx.bodyLimits.submission : ctx.bodyLimits.signIn;
  // Without a Content-Length this is NaN, and NaN > limit is false, so such a request goes on and
  // is measured while it is read.
  const declared = Number(req.headers['content-length']);
  if (declared > limit) {
    record('');
    return send(tooLarge(limit));
  }
  const room = isSubmission ? ctx.bodyRooms.submission : ctx.bodyRooms.signIn;
  // Room is taken before reading: a declared 500 bytes takes 500, an undeclared length takes the
  // full limit, as the body may grow that far. No release function means there was no room.
  const release = room.take(Number.isFinite(declared) ? declared : limit);
  if (!release) {
    record('');
    return send(
      errorReply(503, 'The service is busy with other uploads. Try again shortly.', {
        ...UNREAD,
        'Retry-After': '5',
      }),
    );
  }
  let body: BodyResult;
  try {
    body = await readBody(req, limit, ctx.bodyPace);
  } finally {
    // The room is given back however reading ends, even by a throw; otherwise failed uploads would
    // use it up until each later one got 503.
    release();
  }
  record(body.kind === 'text' ? body.text : '');
  if (body.kind !== 'text') {
    const failure = bodyFailure(body, limit);
    if (failure !== 'gone') send(failure);
    return;
  }
  const request = { rest, body: body.text, headers: req.headers, address };
  return respond(ctx, req, operation, request, send);
}

async function respond(
  ctx: ApiContext,
  req: IncomingMessage,
  operation: Operation,
  request: ApiRequest,
  send: (reply: ApiReply) => void,
): Promise<void> {
  const answer = (): ApiReply => usualAnswer(ctx, operation, request);
  // A hook gets the usual answer as a function, not as a result, so the operation has not run yet
  // when the hook is called. Without hooks it runs at once.
  const reply = ctx.hooks ? await ctx.hooks.answer(operation, answer) : answer();
  if (reply === 'drop') {
    // 'drop' cuts the connection without a status or headers, so the client sees a network failure
    // rather than a reply.
    req.socket.destroy();
    ctx.log(`${req.method ?? 'GET'} ${operation}: dropped`);
    return;
  }
  send(reply);
}
