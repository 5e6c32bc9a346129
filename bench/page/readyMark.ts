/**
 * Runs in every document before its own scripts. It reports on the console when the document is
 * ready for the user: for the app, when the sign-in screen's first field is shown; for the bare
 * shell page, when its load event has run. Both times are taken after a forced layout, from the
 * navigation's start. The console carries the time out because the driver must not run anything
 * of its own in the page while it starts: its injected scripts would take the page's thread.
 */
import { READY_PREFIX, SHELL_PAGE } from './readiness';

function markReady(): void {
  void document.documentElement.offsetHeight;
  console.info(READY_PREFIX + String(performance.now()));
}

function isShown(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
}

if (location.pathname === SHELL_PAGE) {
  addEventListener('load', markReady, { once: true });
} else {
  const observer = new MutationObserver(() => {
    const field = document.getElementById('client');
    if (!field || !isShown(field)) return;
    observer.disconnect();
    markReady();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}
