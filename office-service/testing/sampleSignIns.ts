/**
 * The sample users as the tests sign in with them: the sign-in values of the first two users of
 * the sample data, read from the data itself. Unit tests, browser tests, the WebKit road and the
 * bench all take them from here.
 */
import { loadSampleUsers, type Credentials } from '../sampleUsers';

const [first, second] = loadSampleUsers();

function signInOf(user: Credentials | undefined): Credentials {
  if (!user) throw new Error('The sample data has fewer than two users.');
  const { clientId, companyId, userId, password } = user;
  return { clientId, companyId, userId, password };
}

/** The first sample user. */
export const FIELD1: Credentials = signInOf(first);
/** The second sample user, of another company; the password holds "/", "?" and a blank. */
export const FIELD2: Credentials = signInOf(second);
