import type { SignInValues } from '../../data/credentials';
import type { CredentialName } from '../../data/keys';
import {
  busyIndicatorElement,
  createBusyIndicator,
  type BusyIndicator,
} from '../../ui/busyIndicator';
import { h } from '../../ui/dom';
import { pageFrame, textButton, themedLogo } from '../../ui/layout';
import type { ScreenView } from '../../shell/screen';

/** The sign-in screen's page, as its logic sees it. */
export interface LoginView extends ScreenView {
  busy: BusyIndicator;
  /** The four fields as typed. */
  typed(): SignInValues;
  setCredential(name: CredentialName, value: string): void;
  rememberMe(): boolean;
  setRememberMe(remember: boolean): void;
  /** `#outbox-status`: what waits on this phone to be submitted; empty for nothing. */
  showOutboxStatus(text: string): void;
  /**
   * Reports every Login press, the button or Enter in a field, to the one handler; a press that
   * came before the handler is reported to it at once.
   */
  onLogin(handler: () => void): void;
}

const FIELD_IDS: Record<CredentialName, string> = {
  clientId: 'client',
  companyId: 'company',
  userId: 'user-name',
  password: 'password',
};

function field(id: string, label: string, type: 'text' | 'password'): HTMLElement {
  const input = h('input', {
    id,
    name: id,
    type,
    autocomplete: type === 'password' ? 'current-password' : 'off',
    autocapitalize: 'none',
    spellcheck: 'false',
  });
  return h('div', { class: 'field' }, h('label', { for: id }, label), input);
}

/**
 * The sign-in page as it first shows, markup only. The build puts it into index.html as well, so a
 * start shows it before the script has loaded; `createLoginView` then takes it over as it is.
 * Its Login button submits nothing until then (a plain button in a form with several fields), so
 * a press or an Enter before the script has loaded never sends the fields anywhere.
 */
export function loginPage(): HTMLElement {
  const loginButton = textButton('Login');
  loginButton.classList.add('button--block');
  const form = h(
    'form',
    { class: 'login-form', novalidate: true },
    field(FIELD_IDS.clientId, 'Client:', 'text'),
    field(FIELD_IDS.companyId, 'Company:', 'text'),
    field(FIELD_IDS.userId, 'User Name:', 'text'),
    field(FIELD_IDS.password, 'Password:', 'password'),
    h(
      'div',
      { class: 'field field--check' },
      h('input', { id: 'remember-me', type: 'checkbox' }),
      h('label', { for: 'remember-me' }, 'Remember Me?'),
    ),
    loginButton,
  );
  const root = pageFrame('login', {
    content: [
      h('h1', { class: 'login-logo' }, themedLogo('login-logo__image')),
      h('p', { id: 'outbox-status', class: 'outbox-status', role: 'status' }),
      form,
      busyIndicatorElement(),
    ],
  });
  root.classList.add('page--login');
  return root;
}

function partOf<E extends Element>(page: HTMLElement, selector: string): E {
  const part = page.querySelector<E>(selector);
  if (!part) throw new Error(`The sign-in page has no ${selector}.`);
  return part;
}

/**
 * The sign-in screen on `page`: a new one, or the one the start found in the document, whose
 * elements stay as they are, with whatever was typed into them, the focus and the caret.
 */
export function createLoginView(page: HTMLElement = loginPage()): LoginView {
  const inputs = Object.fromEntries(
    Object.entries(FIELD_IDS).map(([name, id]) => [name, partOf(page, `#${id}`)]),
  ) as Record<CredentialName, HTMLInputElement>;
  const rememberMe = partOf<HTMLInputElement>(page, '#remember-me');
  const outboxStatus = partOf<HTMLElement>(page, '#outbox-status');
  const form = partOf<HTMLFormElement>(page, 'form');
  const loginButton = partOf<HTMLButtonElement>(form, 'button');
  const busy = createBusyIndicator(partOf<HTMLElement>(page, '.busy'));

  // From now on Enter in a field presses Login (the browser clicks the form's submit button); the
  // form itself never leaves the page.
  form.addEventListener('submit', (event) => event.preventDefault());
  loginButton.type = 'submit';
  // The page takes presses from here on, while the rest of the app may still be loading: a press
  // that comes before the screen's handler is handed to it once it is there.
  let onLogin: (() => void) | undefined;
  let pressedEarly = false;
  loginButton.addEventListener('click', () => {
    if (onLogin) onLogin();
    else pressedEarly = true;
  });

  return {
    root: page,
    busy,
    typed: () => ({
      clientId: inputs.clientId.value,
      companyId: inputs.companyId.value,
      userId: inputs.userId.value,
      password: inputs.password.value,
    }),
    setCredential(name, value) {
      inputs[name].value = value;
    },
    rememberMe: () => rememberMe.checked,
    setRememberMe(remember) {
      rememberMe.checked = remember;
    },
    showOutboxStatus(text) {
      outboxStatus.textContent = text;
    },
    onLogin(handler) {
      onLogin = handler;
      if (pressedEarly) {
        pressedEarly = false;
        handler();
      }
    },
  };
}
