import type { SignInValues } from '../../data/credentials';
import type { CredentialName } from '../../data/keys';
import { createBusyIndicator, type BusyIndicator } from '../../shell/busyIndicator';
import { h } from '../../shell/dom';
import { pageFrame, textButton, themedLogo } from '../../shell/layout';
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
  /** Reports every Login press: the button, or Enter in a field. */
  onLogin(handler: () => void): void;
}

function field(
  id: string,
  label: string,
  type: 'text' | 'password',
): { row: HTMLElement; input: HTMLInputElement } {
  const input = h('input', {
    id,
    name: id,
    type,
    autocomplete: type === 'password' ? 'current-password' : 'off',
    autocapitalize: 'none',
    spellcheck: 'false',
  });
  return { row: h('div', { class: 'field' }, h('label', { for: id }, label), input), input };
}

export function createLoginView(): LoginView {
  const client = field('client', 'Client:', 'text');
  const company = field('company', 'Company:', 'text');
  const userName = field('user-name', 'User Name:', 'text');
  const password = field('password', 'Password:', 'password');
  const rememberMe = h('input', { id: 'remember-me', type: 'checkbox' });
  const loginButton = textButton('Login');
  loginButton.classList.add('button--block');
  const busy = createBusyIndicator();
  const outboxStatus = h('p', { id: 'outbox-status', class: 'outbox-status', role: 'status' });

  const form = h(
    'form',
    { class: 'login-form', novalidate: true },
    client.row,
    company.row,
    userName.row,
    password.row,
    h(
      'div',
      { class: 'field field--check' },
      rememberMe,
      h('label', { for: 'remember-me' }, 'Remember Me?'),
    ),
    loginButton,
  );
  // Enter in a field presses Login (the browser clicks the form's submit button); the form itself
  // never leaves the page.
  loginButton.type = 'submit';
  form.addEventListener('submit', (event) => event.preventDefault());

  const root = pageFrame('login', {
    content: [
      h('h1', { class: 'login-logo' }, themedLogo('login-logo__image')),
      outboxStatus,
      form,
      busy.element,
    ],
  });
  root.classList.add('page--login');
  const inputs: Record<CredentialName, HTMLInputElement> = {
    clientId: client.input,
    companyId: company.input,
    userId: userName.input,
    password: password.input,
  };
  return {
    root,
    busy,
    typed: () => ({
      clientId: client.input.value,
      companyId: company.input.value,
      userId: userName.input.value,
      password: password.input.value,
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
      loginButton.addEventListener('click', handler);
    },
  };
}
