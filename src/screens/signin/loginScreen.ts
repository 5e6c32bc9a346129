import type { AppConfig } from '../../config';
import type { Credentials, SignInValues, StoredCredentials } from '../../data/credentials';
import type { CredentialName } from '../../data/keys';
import { isSet } from '../../data/localStore';
import type { RecordStore } from '../../data/recordStore';
import type { StorageKeeping } from '../../data/storageKeeping';
import type { SettingsDatabase } from '../../data/settingsDatabase';
import type { BackKey } from '../../platform/backkey/definitions';
import type { StatusBar } from '../../platform/statusbar/definitions';
import type { Time } from '../../platform/time/definitions';
import type { CachedReferenceData } from '../../service/cachedReferenceData';
import {
  checkLogin,
  type SignInAttempt,
  type SignInOutcome,
  type SignInRequest,
} from '../../service/signIn';
import type { Screen } from '../../shell/screen';
import { YES_NO, type Shell } from '../../shell/shell';
import { reportingFailures } from '../../support/errors';
import type { Logger } from '../../support/logger';
import type { ScreenScope } from '../../shell/screenScope';
import { unsentOnSignIn } from '../outboxTexts';
import type { LoginView } from './loginView';

/** What an empty field says, in the order the fields are checked. */
const FIELD_NOTICES: readonly (readonly [CredentialName, string])[] = [
  ['clientId', 'Please enter client ID.'],
  ['companyId', 'Please enter company ID.'],
  ['userId', 'Please enter user name.'],
  ['password', 'Please enter password.'],
];
export const INVALID_CREDENTIALS = 'Please enter valid credentials.';
export const TOO_MUCH_DATA =
  'The amount of data being sent by your office exceeds the 5mb limit. Please contact your office for further assistance.';
export const TRY_AGAIN = 'Please try again later.';
export const OFFLINE_PROMPT = 'No network Connection, Do you want continue offline';
export const UNREACHABLE_PROMPT =
  'The office could not be reached. Do you want to continue offline?';
export const UNREACHABLE_NOTICE =
  'The office could not be reached. Please try again when the connection is back.';
export const FIRST_LOGIN_OFFLINE =
  'The offline support is not available for first login. Please login with network connection.';
export const SERVER_ADDRESS_NOTICE = 'Your current serverAddress is set to: ';
const LOGIN_TITLE = 'Login';
const ERROR_TITLE = 'Error';
const ALERT_TITLE = 'Alert!';
const OFFLINE_TITLE = 'Offline Mode';
const ADDRESS_NOTICE_DELAY_MS = 250;
/** From an accepted sign-in to the list, so the user sees the press answered. */
const MOVE_DELAY_MS = 300;

export interface LoginDeps {
  shell: Pick<
    Shell,
    | 'navigateTo'
    | 'notice'
    | 'confirm'
    | 'alert'
    | 'showLoader'
    | 'disableLoader'
    | 'checkConnection'
    | 'deviceClass'
  >;
  credentials: Pick<Credentials, 'restore' | 'read' | 'setRememberMe' | 'getUserIdentifier'>;
  records: Pick<RecordStore, 'listAdjustmentItems'>;
  referenceData: Pick<CachedReferenceData, 'isCached'>;
  settingsDatabase: Pick<SettingsDatabase, 'openSettingsDatabase'>;
  /** Starts the sign-in exchange with the office. */
  signIn(request: SignInRequest, values: SignInValues): SignInAttempt;
  clearDB(): void;
  /** Asked to keep the app's data once the office has accepted a sign-in on this device. */
  keeping: Pick<StorageKeeping, 'askToKeep'>;
  /** The app's own timers: the address notice belongs to the press, not to the screen. */
  time: Pick<Time, 'setTimer'>;
  backKey: Pick<BackKey, 'exitApp'>;
  statusBar: StatusBar;
  config: Pick<AppConfig, 'serverAddress' | 'productionAddress'>;
  logger: Logger;
}

/** The sign-in screen, `login`. */
export function loginScreen(deps: LoginDeps, view: LoginView, scope: ScreenScope): Screen {
  const { shell, credentials, logger } = deps;

  /**
   * What the screen itself last put into each field and the box. The page may have taken typing
   * before the screen was entered (it shows before the app has started), and the remembered values
   * can arrive later still, one by one: a field or box that holds anything else was changed by the
   * user, and what the user typed wins over what was remembered.
   */
  const putByScreen: SignInValues = { clientId: '', companyId: '', userId: '', password: '' };
  let rememberPutByScreen = false;

  function fillUntyped(name: CredentialName, value: string): void {
    if (view.typed()[name] !== putByScreen[name]) return;
    view.setCredential(name, value);
    putByScreen[name] = value;
  }

  function formValidation(): void {
    logger.debug('running form validation');
    const remember = credentials.restore(scope, fillUntyped);
    if (view.rememberMe() !== rememberPutByScreen) return;
    view.setRememberMe(remember);
    rememberPutByScreen = remember;
  }

  /** What the user whose credentials the phone holds has recorded and not submitted yet. */
  function showOutboxStatus(): void {
    const count = deps.records.listAdjustmentItems(credentials.getUserIdentifier()).length;
    view.showOutboxStatus(count > 0 ? unsentOnSignIn(count) : '');
  }

  /** The credentials an offline sign-in compares with, when the phone has all it needs for one. */
  function storedForOffline(): StoredCredentials | undefined {
    const stored = credentials.read();
    return deps.referenceData.isCached() && Object.values(stored).every(isSet) ? stored : undefined;
  }

  function ConformOfflineSupport(button: number): void {
    if (button !== 1) return;
    const stored = storedForOffline();
    if (!stored) {
      shell.notice(FIRST_LOGIN_OFFLINE, ERROR_TITLE);
      return;
    }
    const typed = view.typed();
    const matches = FIELD_NOTICES.every(([name]) => typed[name] === stored[name]);
    if (matches) shell.navigateTo('adjustment-list');
    else shell.notice(INVALID_CREDENTIALS, LOGIN_TITLE);
  }

  function signedIn(outcome: SignInOutcome): void {
    shell.disableLoader();
    switch (outcome) {
      case 'accepted':
        deps.keeping.askToKeep();
        scope.setTimer(MOVE_DELAY_MS, () => shell.navigateTo('adjustment-list'));
        return;
      case 'refused':
        shell.notice(INVALID_CREDENTIALS, ERROR_TITLE);
        return;
      case 'unanswered':
        // No answer says nothing about the password: offer what the phone holds instead.
        if (storedForOffline()) {
          shell.confirm(UNREACHABLE_PROMPT, ConformOfflineSupport, OFFLINE_TITLE, YES_NO);
        } else {
          shell.notice(UNREACHABLE_NOTICE, LOGIN_TITLE);
        }
        return;
      case 'storeFull':
        shell.notice(TOO_MUCH_DATA, ALERT_TITLE);
        return;
      case 'storeFailed':
        shell.notice(TRY_AGAIN, ERROR_TITLE);
    }
  }

  /** The sign-in attempts that have not ended yet (a second press starts a second one). */
  const underWay = new Set<SignInAttempt>();

  /** Cancel on the busy indicator: the attempts end at once, as if the office had not answered. */
  function cancelSignIn(): void {
    for (const attempt of underWay) attempt.cancel();
    underWay.clear();
    signedIn('unanswered');
  }

  const validate = reportingFailures(
    (message) => {
      shell.disableLoader();
      shell.alert(message);
    },
    () => {
      credentials.setRememberMe(view.rememberMe());
      shell.showLoader();
      deps.clearDB();
      const { serverAddress, productionAddress } = deps.config;
      if (serverAddress !== productionAddress) {
        deps.time.setTimer(ADDRESS_NOTICE_DELAY_MS, () =>
          shell.alert(SERVER_ADDRESS_NOTICE + serverAddress),
        );
      }
      const typed = view.typed();
      for (const [name, message] of FIELD_NOTICES) {
        if (typed[name] === '') {
          shell.disableLoader();
          shell.notice(message, LOGIN_TITLE);
          return;
        }
      }
      if (shell.checkConnection() === false) {
        shell.disableLoader();
        shell.confirm(OFFLINE_PROMPT, ConformOfflineSupport, OFFLINE_TITLE, YES_NO);
        return;
      }
      logger.debug('Validating user now (988)');
      const attempt = deps.signIn(
        {
          scope,
          report: (outcome) => {
            underWay.delete(attempt);
            signedIn(outcome);
          },
        },
        typed,
      );
      underWay.add(attempt);
      shell.showLoader(cancelSignIn);
    },
  );

  return {
    root: view.root,
    busy: view.busy,
    // While a sign-in request is under way the back key is ignored; otherwise it ends the app.
    backKey: () => {
      if (!checkLogin(scope)) deps.backKey.exitApp();
    },
    onEnter() {
      deps.settingsDatabase.openSettingsDatabase();
      formValidation();
      showOutboxStatus();
      if (shell.deviceClass !== 'android') deps.statusBar.styleDefault();
      // Bound last: the view keeps a press made before the screen was entered (the app still
      // starting behind a page that shows at once) and hands it over here.
      view.onLogin(validate);
    },
    // At start the records may have come back from the record journal since the entry.
    onReady: showOutboxStatus,
  };
}
