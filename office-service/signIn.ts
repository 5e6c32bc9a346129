/*
 * Turns two forms of sign-in request, a JSON body and four path segments, into the same
 * credentials and passes them to one shared step. Each entry point settles the shape of its input
 * first and answers 404 or 400 itself, so authentication is tried only with four strings. The
 * shared step then maps the outcome to a reply and writes the log.
 */
import type { ApiContext } from './apiContext';
import { bareOperation } from './apiPath';
import { errorReply, type ApiReply, type ApiRequest } from './apiReplies';
import { authenticate } from './authentication';
import { parseJson } from './requestBody';
import type { Credentials } from './sampleUsers';

/**
 * One text covers all four values, so the reply does not tell which of them was wrong.
 */
const SIGN_IN_REFUSED = 'The client ID, company ID, user name or password is not valid.';

const SIGN_IN_FIELDS = ['pstrClientID', 'pstrCompanyID', 'pstrUserID', 'pstrPassword'] as const;

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out by hand; a body of null
 * would otherwise throw when a field is read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function signIn(ctx: ApiContext, credentials: Credentials, address: string): ApiReply {
  const outcome = authenticate(ctx, credentials, address);
  if (outcome.kind === 'blocked') return outcome.reply;
  if (outcome.kind === 'refused') {
    ctx.log('Sign-in refused');
    return errorReply(401, SIGN_IN_REFUSED);
  }
  ctx.log(`Sign-in accepted for ${outcome.user.userId}`);
  return { status: 200, body: ctx.users.referenceText(outcome.user) };
}

/** `InventoryAppLogin`: the four values in a JSON body. */
export function signInByPost(ctx: ApiContext, request: ApiRequest): ApiReply {
  if (!bareOperation(request.rest)) {
    return errorReply(404, 'InventoryAppLogin takes no path segments.');
  }
  const parsed = parseJson(request.body);
  if (!parsed.json) return errorReply(400, 'The body is not JSON.');
  const document = parsed.value;
  // A missing field reads as undefined and is refused here, while an empty text passes on to
  // authentication.
  if (!isObject(document) || SIGN_IN_FIELDS.some((field) => typeof document[field] !== 'string')) {
    return errorReply(
      400,
      `The body must be an object with the texts ${SIGN_IN_FIELDS.join(', ')}.`,
    );
  }
  // The casts restate what the check above proved, since TypeScript does not narrow fields through
  // the some callback.
  const credentials = {
    clientId: document.pstrClientID as string,
    companyId: document.pstrCompanyID as string,
    userId: document.pstrUserID as string,
    password: document.pstrPassword as string,
  };
  return signIn(ctx, credentials, request.address);
}

/** `GetBarcodeUser_JSON`: the four values as percent-encoded path segments. */
export function signInByGet(ctx: ApiContext, request: ApiRequest): ApiReply {
  if (request.rest.length !== 4) {
    return errorReply(
      404,
      'GetBarcodeUser_JSON takes four path segments: client ID, company ID, user name and password.',
    );
  }
  let values: string[];
  try {
    // Decoding follows the count, so %2F inside a segment becomes a slash in its value and not a
    // fifth segment. decodeURIComponent throws on malformed input such as "%zz".
    values = request.rest.map((segment) => decodeURIComponent(segment));
  } catch {
    return errorReply(400, 'A path segment is not valid percent-encoded UTF-8.');
  }
  const [clientId, companyId, userId, password] = values as [string, string, string, string];
  return signIn(ctx, { clientId, companyId, userId, password }, request.address);
}
