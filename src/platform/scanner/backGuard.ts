const ENTRY = 'app-scanner-open';

/** The guard of the overlay that is open, if one is. */
let activeGuard: ((event: PopStateEvent) => void) | undefined;

/**
 * While the Back that takes a closed overlay's entry away is on its way, the entries of overlays
 * opened meanwhile wait for it: pushed before it arrives, an entry would be the one it pops.
 */
let waitingForBack: (() => void)[] | undefined;

// Listeners on the window run in the order they were added. This one is added when the module
// loads, before the platform's back key is built, so it sees a Back first and can keep it.
window.addEventListener('popstate', (event) => {
  activeGuard?.(event);
  const waiting = waitingForBack;
  waitingForBack = undefined;
  for (const push of waiting ?? []) push();
});

/**
 * While the overlay is open, Back closes it and goes no further, as the back key closes a native
 * scanner: the overlay gets a history entry of its own, and the Back that pops it is kept from the
 * app's back key. `release` takes the entry away again when the overlay closes otherwise; an
 * overlay opened at once after that gets its entry once the old one has gone.
 */
export function guardBack(win: Window, onBack: () => void): { release(): void } {
  let open = true;
  let pushed = false;
  const guard = (event: PopStateEvent): void => {
    event.stopImmediatePropagation();
    activeGuard = undefined;
    if (open) {
      open = false;
      onBack();
    }
  };
  const push = (): void => {
    if (!open) return;
    win.history.pushState(ENTRY, '');
    pushed = true;
    activeGuard = guard;
  };
  if (waitingForBack) waitingForBack.push(push);
  else push();
  return {
    release() {
      if (!open) return;
      open = false;
      if (!pushed) return;
      // The Back that removes the overlay's entry is kept by the guard, which then stands down.
      if (win.history.state === ENTRY) {
        waitingForBack ??= [];
        win.history.back();
      } else if (activeGuard === guard) activeGuard = undefined;
    },
  };
}
