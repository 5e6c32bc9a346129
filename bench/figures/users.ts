import type { SignInValues } from '../session';

/** The office service's first sample user, who is signed in for every figure. */
export const FIELD1: SignInValues = {
  clientId: '100',
  companyId: 'C01',
  userId: 'field1',
  password: 'Field#2024',
};

/** What scopes a user's records: company, client and user, joined by `_|_`. */
export function userIdentifier(user: SignInValues): string {
  return [user.companyId, user.clientId, user.userId].join('_|_');
}

/** Another user of the same device, whose records the signed-in user must never see. */
export const OTHER_USER_IDENTIFIER = 'C02_|_100_|_field2';
