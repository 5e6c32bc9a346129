import { FIELD2 } from '../../office-service/testing/sampleSignIns';
import { userIdentifierOf } from '../../src/data/recordKeys';
import type { SignInValues } from '../session';

/** The office service's first sample user, who is signed in for every figure. */
export { FIELD1 } from '../../office-service/testing/sampleSignIns';

/** What scopes a user's records, as the app builds it. */
export function userIdentifier(user: SignInValues): string {
  return userIdentifierOf(user.companyId, user.clientId, user.userId);
}

/** Another user of the same device, whose records the signed-in user must never see. */
export const OTHER_USER_IDENTIFIER = userIdentifier(FIELD2);
