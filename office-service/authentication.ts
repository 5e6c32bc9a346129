import type { ApiContext } from './apiContext';
import { errorReply, type ApiReply } from './apiReplies';
import type { Credentials, SampleUser } from './sampleUsers';

type Authentication =
  | { kind: 'accepted'; user: SampleUser }
  | { kind: 'refused' }
  | { kind: 'blocked'; reply: ApiReply };

/**
 * Checks credentials under the limit on failed attempts. A blocked user or address is refused
 * before the password is looked at, so a blocked attacker learns nothing by going on.
 */
export function authenticate(
  ctx: ApiContext,
  credentials: Credentials,
  address: string,
): Authentication {
  const blockedMs = ctx.limiter.blockedFor(credentials, address);
  if (blockedMs > 0) {
    ctx.log('Credentials not checked: too many failed attempts');
    return {
      kind: 'blocked',
      reply: errorReply(429, 'Too many failed sign-ins. Try again later.', {
        'Retry-After': String(Math.ceil(blockedMs / 1000)),
      }),
    };
  }
  const user = ctx.users.find(credentials);
  if (!user) {
    ctx.limiter.failed(credentials, address);
    return { kind: 'refused' };
  }
  ctx.limiter.succeeded(credentials);
  return { kind: 'accepted', user };
}
