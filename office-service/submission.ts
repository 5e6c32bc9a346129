import { checkBatch } from './adjustmentBatch';
import type { ApiContext } from './apiContext';
import { bareOperation } from './apiPath';
import { errorReply, jsonReply, type ApiReply, type ApiRequest } from './apiReplies';
import { authenticate } from './authentication';
import type { SaveOutcome } from './batchStore';
import { idempotencyKeyOf } from './idempotencyKey';
import { parseJson } from './requestBody';

const SUCCESS = jsonReply(200, { Result: { CriticalFailure: 'SUCCESS' } });

function failure(reason: string): ApiReply {
  return jsonReply(200, { Result: { CriticalFailure: 'FAILURE', Reason: reason } });
}

/**
 * `InsBarcodeAdjustment`: stores a sound batch of a known user. With an `Idempotency-Key` the
 * batch is stored once per key and user, and a replay is answered as the first submission was, so
 * an app that lost the reply can send the batch again without doubling it.
 */
export function submit(ctx: ApiContext, request: ApiRequest): ApiReply {
  if (!bareOperation(request.rest)) {
    return errorReply(404, 'InsBarcodeAdjustment takes no path segments.');
  }
  const key = idempotencyKeyOf(request.headers);
  if (key.kind === 'malformed') return errorReply(400, key.reason);
  const parsed = parseJson(request.body);
  if (!parsed.json) return errorReply(400, 'The body is not JSON.');
  const document = parsed.value;
  const verdict = checkBatch(document);
  if (!verdict.sound) {
    ctx.log(`Batch refused: ${verdict.reason}`);
    return failure(verdict.reason);
  }
  // The credentials travel with every batch, so guessing them here counts as a failed sign-in.
  const signer = authenticate(ctx, verdict.credentials, request.address);
  if (signer.kind === 'blocked') return signer.reply;
  if (signer.kind === 'refused') {
    ctx.log('Batch refused: the credentials are not valid');
    return failure('Adjustment 1: the credentials are not valid.');
  }

  const { clientId, companyId, userId } = signer.user;
  let outcome: SaveOutcome;
  try {
    outcome = ctx.batches.save({
      receivedAt: new Date(ctx.now()).toISOString(),
      owner: { clientId, companyId, userId },
      ...(key.kind === 'key' ? { idempotencyKey: key.key } : {}),
      adjustments: verdict.adjustments,
      reply: { status: SUCCESS.status, body: SUCCESS.body },
    });
  } catch (error) {
    ctx.log(`Batch could not be stored: ${error instanceof Error ? error.message : String(error)}`);
    return failure('The adjustments could not be stored; none of them was kept.');
  }
  switch (outcome.kind) {
    case 'stored':
      ctx.log(
        `Stored batch ${outcome.id}: ${verdict.adjustments.length} adjustment(s) from ${userId}`,
      );
      return SUCCESS;
    case 'replay':
      ctx.log(`Batch ${outcome.id} sent again by ${userId}: answered as before`);
      return outcome.reply;
    case 'keyReused':
      ctx.log(`Batch refused: ${userId} used the key of batch ${outcome.id} for other adjustments`);
      return errorReply(
        422,
        'This Idempotency-Key was sent before with other adjustments; a changed batch needs a new key.',
      );
  }
}
