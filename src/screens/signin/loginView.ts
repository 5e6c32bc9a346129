import { createBusyIndicator, type BusyIndicator } from '../../shell/busyIndicator';
import { h } from '../../shell/dom';
import { logo, pageFrame, textButton } from '../../shell/layout';

export interface LoginView {
  root: HTMLElement;
  busy: BusyIndicator;
  client: HTMLInputElement;
  company: HTMLInputElement;
  userName: HTMLInputElement;
  password: HTMLInputElement;
  rememberMe: HTMLInputElement;
  loginButton: HTMLButtonElement;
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
    content: [h('h1', { class: 'login-logo' }, logo('login-logo__image')), form, busy.element],
  });
  root.classList.add('page--login');
  return {
    root,
    busy,
    client: client.input,
    company: company.input,
    userName: userName.input,
    password: password.input,
    rememberMe,
    loginButton,
  };
}
