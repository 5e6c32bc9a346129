import type { App } from '../../app';
import { KEYS } from '../../data/keys';
import { errorText } from '../../shell/errors';
import type { Screen } from '../../shell/screen';
import { INVALID_CREDENTIALS, login } from '../../service/signIn';
import { createLoginView } from './loginView';

export const FIELD_NOTICES = [
  ['client', 'Please enter client ID.'],
  ['company', 'Please enter company ID.'],
  ['userName', 'Please enter user name.'],
  ['password', 'Please enter password.'],
] as const;
export const OFFLINE_PROMPT = 'No network Connection, Do you want continue offline';
export const FIRST_LOGIN_OFFLINE =
  'The offline support is not available for first login. Please login with network connection.';
export const SERVER_ADDRESS_NOTICE = 'Your current serverAddress is set to: ';
const ADDRESS_NOTICE_DELAY_MS = 250;

type FieldId = 'client' | 'company' | 'user-name' | 'password';

export function loginScreen(app: App): Screen {
  const view = createLoginView();
  const { shell, store, logger } = app;

  const inputs: Record<FieldId, HTMLInputElement> = {
    client: view.client,
    company: view.company,
    'user-name': view.userName,
    password: view.password,
  };

  function formValidation(): void {
    logger.debug('running form validation');
    const isLoginDataSet = store.get(KEYS.isLoginDataSet);
    logger.debug(`isLoginDataSet set: ${isLoginDataSet}`);
    if (isLoginDataSet !== null && isLoginDataSet !== '') {
      const remember = store.get(KEYS.isRememberMe);
      logger.debug(`decrypting ${remember}`);
      if (remember === 'true') {
        logger.debug('isRememberMe Enabled');
        view.client.value = app.decryptValue(store.get(KEYS.clientId)) ?? '';
        view.company.value = app.decryptValue(store.get(KEYS.companyId)) ?? '';
        view.userName.value = app.decryptValue(store.get(KEYS.userId)) ?? '';
        view.password.value = app.decryptValue(store.get(KEYS.password)) ?? '';
        view.rememberMe.checked = true;
      } else {
        view.rememberMe.checked = false;
      }
      return;
    }
    app.settingsDatabase.restoreSavedDatabaseSettings((field, value) => {
      inputs[field].value = value;
    });
    view.rememberMe.checked = true;
  }

  function ConformOfflineSupport(button: number): void {
    if (button !== 1) return;
    const userData = store.get(KEYS.userData);
    const stored = {
      password: app.decryptValue(store.get(KEYS.password)),
      company: app.decryptValue(store.get(KEYS.companyId)),
      client: app.decryptValue(store.get(KEYS.clientId)),
      user: app.decryptValue(store.get(KEYS.userId)),
    };
    const present = (text: string | null) => text !== null && text !== '';
    if (![userData, stored.password, stored.company, stored.client, stored.user].every(present)) {
      shell.notice(FIRST_LOGIN_OFFLINE, 'Error');
      return;
    }
    const matches =
      view.client.value === stored.client &&
      view.company.value === stored.company &&
      view.userName.value === stored.user &&
      view.password.value === stored.password;
    if (matches) shell.navigateTo('adjustment-list');
    else shell.notice(INVALID_CREDENTIALS, 'Login');
  }

  function validate(): void {
    try {
      const remember = view.rememberMe.checked;
      app.settingsDatabase.setSettingInDatabase('isRememberMe', remember);
      store.set(KEYS.isRememberMe, remember ? 'true' : 'false');
      shell.showLoader();
      app.clearDB();
      const { serverAddress, productionAddress } = app.config;
      if (serverAddress !== productionAddress) {
        // The notice belongs to the press, not to the screen: it comes whatever follows.
        app.platform.time.setTimer(ADDRESS_NOTICE_DELAY_MS, () =>
          shell.alert(SERVER_ADDRESS_NOTICE + serverAddress),
        );
      }
      for (const [field, message] of FIELD_NOTICES) {
        if (view[field].value === '') {
          shell.disableLoader();
          shell.notice(message, 'Login');
          return;
        }
      }
      if (shell.checkConnection() === false) {
        shell.disableLoader();
        shell.confirm(OFFLINE_PROMPT, ConformOfflineSupport, 'Offline Mode', 'Yes,No');
        return;
      }
      logger.debug('Validating user now (988)');
      new login(
        app,
        view.userName.value,
        view.company.value,
        view.client.value,
        view.password.value,
      ).validateuser();
    } catch (error) {
      shell.disableLoader();
      shell.alert(`Error: ${errorText(error)}`);
    }
  }

  view.loginButton.addEventListener('click', validate);
  return {
    root: view.root,
    busy: view.busy,
    // While a sign-in request is under way the back key is ignored; otherwise it ends the app.
    backKey: () => {
      if (!shell.state.checkLogin) app.platform.backKey.exitApp();
    },
    onEnter() {
      app.settingsDatabase.openSettingsDatabase();
      formValidation();
      if (shell.deviceClass !== 'android') app.platform.statusBar.styleDefault();
    },
  };
}
