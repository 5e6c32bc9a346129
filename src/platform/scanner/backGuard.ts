const ENTRY = 'app-scanner-open';

/** The guard of the overlay that is open, if one is. */
let activeGuard: ((event: PopStateEvent) => void) | undefined;

// Listeners on the window run in the order they were added. This one is added when the module
// loads, before the platform's back key is built, so it sees a Back first and can keep it.
window.addEventListener('popstate', (event) => activeGuard?.(event));

/**
 * While the overlay is open, Back closes it and goes no further, as the back key closes a native
 * scanner: the overlay gets a history entry of its own, and the Back that pops it is kept from the
 * app's back key. `release` takes the entry away again when the overlay closes otherwise.
 */
export function guardBack(win: Window, onBack: () => void): { release(): void } {
  let open = true;
  const guard = (event: PopStateEvent): void => {
    event.stopImmediatePropagation();
    activeGuard = undefined;
    if (open) {
      open = false;
      onBack();
    }
  };
  win.history.pushState(ENTRY, '');
  activeGuard = guard;
  return {
    release() {
      if (!open) return;
      open = false;
      // The Back that removes the overlay's entry is kept by the guard, which then stands down.
      if (win.history.state === ENTRY) win.history.back();
      else if (activeGuard === guard) activeGuard = undefined;
    },
  };
}
