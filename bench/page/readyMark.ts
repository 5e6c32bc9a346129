/**
 * Runs in every document before its own scripts. It reports on the console when the document is
 * ready for the user, after a forced layout, as time from the navigation's start:
 * - the app, once the sign-in fields are laid out, visible and accept typing, and the script has
 *   attached to the form: a click or submit listener sits on the Login button or on an element
 *   that holds it. Markup that is shown before the script has taken it over is not ready yet.
 * - the sign-in screen's markup without scripts, at its load event.
 * The console carries the time out because the driver must not run anything of its own in the
 * page while it starts: its injected scripts would take the page's thread.
 */
import { READY_PREFIX, SIGN_IN_SHELL_PAGE } from './readiness';

function markReady(): void {
  void document.documentElement.offsetHeight;
  console.info(READY_PREFIX + String(performance.now()));
}

const FIELDS = ['client', 'company', 'user-name', 'password'];

function isShown(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
}

function acceptsTyping(element: HTMLElement | null): element is HTMLInputElement {
  return (
    element instanceof HTMLInputElement &&
    !element.disabled &&
    !element.readOnly &&
    element.closest('[inert]') === null &&
    isShown(element)
  );
}

/** Elements that got a click or submit listener, from whichever script. */
const listened = new WeakSet<EventTarget>();

function loginButton(): HTMLElement | undefined {
  return [...document.querySelectorAll('button')].find(
    (button) => button.textContent?.trim() === 'Login',
  );
}

function isAttached(button: HTMLElement): boolean {
  for (let node: HTMLElement | null = button; node; node = node.parentElement) {
    if (listened.has(node) || node.onclick !== null) return true;
    if (node instanceof HTMLFormElement && node.onsubmit !== null) return true;
  }
  return false;
}

function watchApp(): void {
  let done = false;
  const check = (): void => {
    if (done) return;
    // Layout is read only once a script has attached: a check while the page is still loading
    // would force layouts that the page itself never asked for.
    const button = loginButton();
    if (!button || !isAttached(button)) return;
    if (!FIELDS.every((id) => acceptsTyping(document.getElementById(id)))) return;
    if (!isShown(button)) return;
    done = true;
    observer.disconnect();
    markReady();
  };
  // The DOM is watched only from the first listener on (or the parsed document): until a script
  // has attached nothing can be ready, and watching the parser insert every node costs the page.
  const observer = new MutationObserver(check);
  let watching = false;
  const watch = (): void => {
    if (watching || done) return;
    watching = true;
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
  const addListener = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    ...args: Parameters<EventTarget['addEventListener']>
  ) {
    const [type] = args;
    if (!done && (type === 'click' || type === 'submit')) {
      listened.add(this);
      watch();
      // Checked once the listener is in place and the running script has finished its step.
      queueMicrotask(check);
    }
    return addListener.apply(this, args);
  };
  // A script that attached through `onclick` or `onsubmit` is found once the document is parsed.
  addListener.call(document, 'DOMContentLoaded', () => {
    watch();
    check();
  });
}

if (location.pathname === SIGN_IN_SHELL_PAGE) {
  addEventListener('load', markReady, { once: true });
} else {
  watchApp();
}
