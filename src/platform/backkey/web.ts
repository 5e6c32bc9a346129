import type { BackKey } from './definitions';

const TRAP = 'app-back-trap';

/**
 * The browser's Back is the back key: the app keeps one extra history entry above its own and
 * puts it back after every Back, so Back never leaves the app unless the app asks to end.
 * Escape is the back key too, for keyboards without one, but it never ends the app: on a desktop
 * it is pressed to close something, not to leave.
 */
export class BackKeyWeb implements BackKey {
  private readonly handlers = new Set<() => void>();
  private exiting = false;
  private escaping = false;

  constructor(private readonly win: Window = window) {
    if (win.history.state !== TRAP) win.history.pushState(TRAP, '');
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('keydown', this.onKeyDown);
  }

  addListener(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    if (this.escaping) return;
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
    this.press();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) {
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    // An open dialog takes its own Escape, and a search box with text is cleared by it.
    if (target?.closest('dialog')) return;
    if (target instanceof HTMLInputElement && target.type === 'search' && target.value !== '') {
      return;
    }
    // Taken as the back key, the Escape must not also close what the press opened (a question).
    event.preventDefault();
    this.escaping = true;
    try {
      this.press();
    } finally {
      this.escaping = false;
    }
  };

  private press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
