/*
 * Turns one HTTP request under the service path into one reply. The path picks the operation and
 * the body limit, the body is read, and then the refusals run in a fixed order: 413, 404, the
 * preflight answer, 405, 400. What passes them goes to the sign-in or submission code, directly or
 * through the test hooks when the context has them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiContext } from './apiContext';
import { METHOD_OF, route, type Operation } from './apiPath';
import { errorReply, writeReply, type ApiReply, type ApiRequest } from './apiReplies';
import { corsHeaders, preflightHeaders } from './crossOrigin';
import { readBody } from './requestBody';
import { signInByGet, signInByPost } from './signIn';
import { submit } from './submission';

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
    // The caller may have hung up while the body or a hook was awaited; then nothing is written or
    // logged.
    if (req.socket.destroyed) return;
    writeReply(res, reply, cors);
    ctx.log(`${method} ${name}: ${reply.status}`);
  };

  const limit =
    operation === 'InsBarcodeAdjustment' ? ctx.bodyLimits.submission : ctx.bodyLimits.signIn;
  // Reading comes before the checks below, so the hooks also record requests that end in 404, 405
  // or 413.
  const body = await readBody(req, limit);
  ctx.hooks?.record({
    method,
    path,
    query: Object.fromEntries(new URLSearchParams(queryStart < 0 ? '' : url.slice(queryStart + 1))),
    headers: { ...req.headers },
    body: body.kind === 'text' ? body.text : '',
    operation,
  });
  if (body.kind === 'aborted') return;
  if (body.kind === 'tooLarge') {
    // Closing the connection keeps the rest of the body from being read.
    send(errorReply(413, `The body is larger than ${limit} bytes.`, { Connection: 'close' }));
    return;
  }
  if (!operation) return send(errorReply(404, 'No such operation.'));
  // A preflight has to be answered before the method check, which would refuse OPTIONS with 405.
  if (method === 'OPTIONS') {
    const origin = req.headers.origin;
    if (origin !== undefined && !ctx.originCheck(origin, req)) {
      return send(errorReply(403, 'Pages of this origin may not call the service.'));
    }
    return send({ status: 204, body: '', headers: preflightHeaders(req) });
  }
  if (method !== METHOD_OF[operation]) {
    return send(
      errorReply(405, `${operation} takes ${METHOD_OF[operation]}.`, {
        Allow: `${METHOD_OF[operation]}, OPTIONS`,
      }),
    );
  }
  if (body.kind === 'notUtf8') return send(errorReply(400, 'The body is not UTF-8 text.'));

  const request: ApiRequest = {
    rest,
    body: body.text,
    headers: req.headers,
    address: req.socket.remoteAddress ?? '',
  };
  // Handed to the hooks as a function, so the usual answer has not run yet when they decide on the
  // reply.
  const answer = (): ApiReply => usualAnswer(ctx, operation, request);
  const reply = ctx.hooks ? await ctx.hooks.answer(operation, answer) : answer();
  if (reply === 'drop') {
    req.socket.destroy();
    ctx.log(`${method} ${name}: dropped`);
    return;
  }
  send(reply);
}
