import type { BackKey, BackKeyListener } from './definitions';

const TRAP = 'app-back-trap';

/**
 * The browser's Back is the back key: the app keeps one extra history entry above its own and
 * puts it back after every Back, so Back never leaves the app unless the app asks to end.
 */
export class BackKeyWeb implements BackKey {
  private readonly handlers = new Set<() => void>();
  private exiting = false;

  constructor(private readonly win: Window = window) {
    if (win.history.state !== TRAP) win.history.pushState(TRAP, '');
    win.addEventListener('popstate', this.onPopState);
  }

  addListener(handler: () => void): BackKeyListener {
    this.handlers.add(handler);
    return { remove: () => void this.handlers.delete(handler) };
  }

  exitApp(): void {
    this.exiting = true;
    // Step back over the trap and the app's own entry, out of the app's history.
    this.win.history.go(-2);
    // A page opened without history cannot go back; closing is the only way left.
    this.win.setTimeout(() => {
      if (this.exiting) this.win.close();
    }, 300);
  }

  private readonly onPopState = (): void => {
    if (this.exiting) return;
    this.win.history.pushState(TRAP, '');
    for (const handler of [...this.handlers]) handler();
  };
}
