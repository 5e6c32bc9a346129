import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SAMPLE_DATA_PATH = fileURLToPath(new URL('./data/sample.json', import.meta.url));

/** The four values a user signs in with. */
export interface Credentials {
  clientId: string;
  companyId: string;
  userId: string;
  password: string;
}

export interface SampleUser extends Credentials {
  /** The document a successful sign-in answers with. */
  referenceData: unknown;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`The sample data has a user without ${what}.`);
  return value;
}

/** Reads the users of a sample data file: `{"users":[{ClientID, CompanyID, UserID, Password, referenceData}]}`. */
export function loadSampleUsers(path: string = SAMPLE_DATA_PATH): SampleUser[] {
  const file = JSON.parse(readFileSync(path, 'utf8')) as { users?: unknown };
  if (!Array.isArray(file.users)) throw new Error(`${path} has no list "users".`);
  return file.users.map((entry: Record<string, unknown>) => ({
    clientId: text(entry.ClientID, 'ClientID'),
    companyId: text(entry.CompanyID, 'CompanyID'),
    userId: text(entry.UserID, 'UserID'),
    password: text(entry.Password, 'Password'),
    referenceData: entry.referenceData,
  }));
}

export function sameCredentials(a: Credentials, b: Credentials): boolean {
  return (
    a.clientId === b.clientId &&
    a.companyId === b.companyId &&
    a.userId === b.userId &&
    a.password === b.password
  );
}

/** The users the service knows, with the reference data a test may have put in place of a user's own. */
export interface UserDirectory {
  find(credentials: Credentials): SampleUser | undefined;
  /** The reply text of a successful sign-in. */
  referenceText(user: SampleUser): string;
  /** A text is answered as it is; anything else is written as JSON. */
  replaceReferenceData(userId: string, document: unknown): void;
  restoreReferenceData(): void;
}

export function createUserDirectory(users: readonly SampleUser[]): UserDirectory {
  const replaced = new Map<string, string>();
  return {
    find: (credentials) => users.find((user) => sameCredentials(user, credentials)),
    referenceText: (user) => replaced.get(user.userId) ?? JSON.stringify(user.referenceData),
    replaceReferenceData(userId, document) {
      if (!users.some((user) => user.userId === userId)) {
        throw new Error(`No sample user "${userId}".`);
      }
      replaced.set(userId, typeof document === 'string' ? document : JSON.stringify(document));
    },
    restoreReferenceData: () => replaced.clear(),
  };
}
