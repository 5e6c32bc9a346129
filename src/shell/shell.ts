import type { Platform } from '../platform/index';
import type { BusyIndicator } from '../ui/busyIndicator';
import { deviceClassOf, type DeviceClass } from './deviceClass';
import { errorText } from '../support/errors';
import type { Logger } from '../support/logger';
import type { PageId, Screen } from './screen';
import { ScreenScope } from './screenScope';

/** Builds a screen in its initial state; `scope` is the new screen's own. */
export type ScreenFactory = (scope: ScreenScope) => Screen;

const LOGOUT_MESSAGE = 'Are you sure want to logout?';
const LOGOUT_TITLE = 'Logout';
const CONNECTION_ERROR_PREFIX = 'Error checking connection: ';
/** What a confirmation dialog given only a message shows. */
const DEFAULT_DIALOG_TITLE = 'Notice';
export const DEFAULT_DIALOG_BUTTONS = 'OK';
/** The buttons of a yes-or-no question. */
export const YES_NO = 'Yes,No';

export interface Shell {
  readonly deviceClass: DeviceClass;
  /** Asks for a move; it happens once the running handler has ended, and the last request wins. */
  navigateTo(pageId: PageId): void;
  /** The move to the entry form that the list's "Add" buttons make. */
  navigateFunction(): void;
  /** The logout question; `warning` follows its message (what logging out leaves behind). */
  logout(warning?: string): void;
  onConfirm(button: number): void;
  /** Shows the busy indicator; with `onCancel`, its Cancel button too, until it is hidden. */
  showLoader(onCancel?: () => void): void;
  disableLoader(): void;
  /** False when there is no connection at all; nothing when the state could not be read. */
  checkConnection(): boolean | undefined;
  /** Callback of every one-button notice: it does nothing. */
  alertCallBack(button: number): void;
  /** Callback of the barcode scanner's notice: it does nothing. */
  scanCallBack(button: number): void;
  /**
   * A confirmation dialog; its answer belongs to the screen shown now. Given only a message it
   * shows the default title and buttons.
   */
  confirm(
    message: string,
    callback?: (button: number) => void,
    title?: string,
    buttonLabels?: string,
  ): void;
  /** Closes every open confirmation dialog without an answer, as Escape does. */
  dismissDialogs(): void;
  /** A one-button "OK" notice whose button only closes it. */
  notice(message: string, title: string): void;
  /** The blocking plain alert. */
  alert(message: string): void;
  /** The page id of the screen shown now. */
  currentPageId(): PageId | undefined;
  /**
   * Shows the first screen. With `whenReady` the screen is shown and entered at once, but every
   * move away from it waits until `whenReady` calls back; then the screen's `onReady` runs.
   */
  start(pageId: PageId, whenReady?: (go: () => void) => void): void;
}

export function createShell(deps: {
  platform: Platform;
  logger: Logger;
  host: HTMLElement;
  screens: Record<PageId, ScreenFactory>;
  /** Places the focus in a screen just entered, unless the screen has placed it itself. */
  placeFocus?: (root: HTMLElement) => void;
}): Shell {
  const { platform, logger, host, screens, placeFocus = () => {} } = deps;
  const userAgent = platform.device.userAgent();
  const deviceClass = deviceClassOf(userAgent);

  let current: { pageId: PageId; screen: Screen; scope: ScreenScope } | undefined;
  let scope: ScreenScope | undefined;
  let backHandler: (() => void) | undefined;
  let pendingMove: PageId | undefined;
  let ready = true;

  function busy(): BusyIndicator | undefined {
    return current?.screen.busy;
  }

  function show(pageId: PageId): void {
    current?.scope.dispose();
    current?.screen.root.remove();
    scope = new ScreenScope(platform.time);
    const screen = screens[pageId](scope);
    backHandler = screen.backKey && scope.wrap(screen.backKey);
    current = { pageId, screen, scope };
    if (screen.root.parentNode === host) {
      // A root already in place, such as the sign-in page the start found in the document, is not
      // moved: moving it would lose the focus and the caret of what the user is typing.
      for (const node of [...host.childNodes]) if (node !== screen.root) node.remove();
    } else {
      host.replaceChildren(screen.root);
    }
    screen.onEnter();
    placeFocus(screen.root);
  }

  function flushMove(): void {
    if (!ready) return;
    const target = pendingMove;
    pendingMove = undefined;
    if (target !== undefined) show(target);
  }

  function navigateTo(pageId: PageId): void {
    if (deviceClass === 'ios') logger.debug(`Navigating to ${pageId}`);
    else if (deviceClass === 'other') {
      logger.debug(`Unknown Device(${userAgent.toLowerCase()}) - Navigating to ${pageId}`);
    }
    const alreadyPending = pendingMove !== undefined;
    pendingMove = pageId;
    // The move waits until the running handler has returned, so its later store writes land first.
    if (!alreadyPending) queueMicrotask(flushMove);
  }

  function confirm(
    message: string,
    callback: (button: number) => void = () => {},
    title = DEFAULT_DIALOG_TITLE,
    buttonLabels = DEFAULT_DIALOG_BUTTONS,
  ): void {
    // Before the first screen an answer has no screen to belong to.
    const answer = scope ? scope.wrap(callback) : callback;
    // A yes-or-no question opens on "No", the answer that changes nothing, so that a stray Enter
    // does not log out or go offline.
    const focusButton = buttonLabels === YES_NO ? 2 : 1;
    platform.dialogs.confirm(message, answer, title, buttonLabels, focusButton);
  }

  platform.backKey.addListener(() => {
    backHandler?.();
  });

  const shell: Shell = {
    deviceClass,
    navigateTo,
    navigateFunction: () => navigateTo('addAdjustment'),
    logout: (warning = '') =>
      confirm(LOGOUT_MESSAGE + warning, (button) => shell.onConfirm(button), LOGOUT_TITLE, YES_NO),
    onConfirm(button) {
      if (button === 1) navigateTo('login');
    },
    showLoader: (onCancel) => busy()?.show(onCancel),
    disableLoader: () => busy()?.hide(),
    checkConnection() {
      try {
        return platform.network.connectionType() !== 'none';
      } catch (error) {
        platform.dialogs.alert(CONNECTION_ERROR_PREFIX + errorText(error));
        return undefined;
      }
    },
    alertCallBack: () => {},
    scanCallBack: () => {},
    confirm,
    dismissDialogs: () => platform.dialogs.dismiss(),
    notice: (message, title) =>
      confirm(message, shell.alertCallBack, title, DEFAULT_DIALOG_BUTTONS),
    alert: (message) => platform.dialogs.alert(message),
    currentPageId: () => current?.pageId,
    start(pageId, whenReady) {
      if (whenReady) {
        ready = false;
        whenReady(() => {
          ready = true;
          current?.screen.onReady?.();
          flushMove();
        });
      }
      show(pageId);
    },
  };
  return shell;
}
