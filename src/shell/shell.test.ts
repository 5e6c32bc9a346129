/*
 * Drives the shell over a fake platform with stub screens: moves, the scope each screen gets,
 * dialogs, the back key, the connection check and the navigation log. `setUp` wires screens that
 * record their entries, and the tests compare those records with the fake's dialogs, clock and
 * storage. `navigateTo` does not make its move within the call, so tests await `settle` before
 * they look at the screen it leads to.
 */
import { describe, expect, test } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { createLogger } from '../support/logger';
import { PAGE_IDS, type PageId, type Screen } from './screen';
import { createShell, type ScreenFactory } from './shell';
import type { ScreenScope } from './screenScope';
import { deviceClassOf } from './deviceClass';
import type { BusyIndicator } from '../ui/busyIndicator';

/**
 * Bare objects with one method each are enough for the shell to place and remove screens without a
 * DOM; a call to any other method on them would throw.
 */
const fakeHost = { replaceChildren() {} } as unknown as HTMLElement;
const fakeRoot = () => ({ remove() {} }) as unknown as HTMLElement;
/**
 * A real zero timer, not the fake clock: promise callbacks already queued have run by the time it
 * resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A shell whose screens record their entries and expose their scopes. */
function setUp(userAgent?: string) {
  const platform = createFakePlatform(userAgent ? { userAgent } : {});
  const lines: string[] = [];
  const entries: { pageId: PageId; scope: ScreenScope }[] = [];
  // Looked up at the moment of entry, so a test may fill it after the shell has started, as long
  // as that comes before the move.
  const onEnter: Partial<Record<PageId, (scope: ScreenScope) => void>> = {};
  // Read when a screen is built, unlike `onEnter`: a handler has to be here before the screen is
  // built, or that screen has none.
  const backKeys: Partial<Record<PageId, () => void>> = {};
  const readies: PageId[] = [];
  const screens = Object.fromEntries(
    PAGE_IDS.map((pageId) => [
      pageId,
      (scope: ScreenScope): Screen => ({
        root: fakeRoot(),
        backKey: backKeys[pageId],
        onEnter: () => {
          entries.push({ pageId, scope });
          onEnter[pageId]?.(scope);
        },
        onReady: () => void readies.push(pageId),
      }),
    ]),
  ) as Record<PageId, ScreenFactory>;
  const shell = createShell({
    platform,
    logger: createLogger(true, { log: (line: string) => lines.push(line) }),
    host: fakeHost,
    screens,
  });
  // The last entry belongs to the screen shown. Call it again after a move, since a scope kept
  // from before belongs to a discarded screen; before the first entry it throws.
  const scopeShown = () => entries[entries.length - 1]!.scope;
  return { platform, shell, lines, entries, onEnter, backKeys, scopeShown, readies };
}

describe('navigateTo', () => {
  test('the move waits for the handler: writes after the request are seen by the next on-enter', async () => {
    const { shell, entries, onEnter, platform } = setUp();
    shell.start('addAdjustment');
    // 'not run' tells an on-enter that never happened from one that ran too early and found
    // nothing stored.
    let seen: string | null = 'not run';
    onEnter['adjustment-list'] = () => {
      seen = platform.storage.getItem('written-after');
    };
    shell.navigateTo('adjustment-list');
    platform.storage.setItem('written-after', 'yes');
    // The write is already done and the move still is not; had `navigateTo` moved at once, the
    // on-enter would have read the storage before the write.
    expect(entries.map((e) => e.pageId)).toEqual(['addAdjustment']);
    await settle();
    expect(seen).toBe('yes');
  });

  test('the last of several requests in one handler wins, and only one move happens', async () => {
    const { shell, entries } = setUp();
    shell.start('login');
    shell.navigateTo('jobs-list');
    shell.navigateTo('items-list');
    await settle();
    // 'jobs-list' is absent, so the replaced request was not entered even for a moment.
    expect(entries.map((e) => e.pageId)).toEqual(['login', 'items-list']);
  });

  test('a move to the screen shown builds it anew and runs its on-enter again', async () => {
    const { shell, entries } = setUp();
    shell.start('adjustment-list');
    shell.navigateTo('adjustment-list');
    await settle();
    expect(entries.map((e) => e.pageId)).toEqual(['adjustment-list', 'adjustment-list']);
    // The page ids alone would also fit an on-enter repeated on the old screen; two different
    // scopes show that a new one was built.
    expect(entries[0]?.scope).not.toBe(entries[1]?.scope);
  });

  test("completions of a discarded screen never run; the new screen's do", async () => {
    const { shell, entries, platform, scopeShown } = setUp();
    shell.start('login');
    const ran: string[] = [];
    // Three kinds of completion are tied to the login screen before it goes: a wrapped function, a
    // timer and a dialog's answer.
    const late = scopeShown().wrap(() => ran.push('old completion'));
    scopeShown().setTimer(300, () => ran.push('old timer'));
    shell.confirm('Question?', () => ran.push('old dialog answer'), 'T', 'Yes,No');
    shell.navigateTo('adjustment-list');
    await settle();
    // All three now come due: the wrapped function is called, the clock passes the timer's 300 ms
    // by far, and the old dialog gets its "Yes". Any one still alive would add its text to `ran`.
    late();
    platform.time.advance(1000);
    platform.dialogs.last()?.press(1);
    expect(ran).toEqual([]);
    expect(entries[1]?.scope.isAlive).toBe(true);
    // The counterpart to the empty list above: wrapping blocks the dead scope's functions, not
    // those of the screen now shown.
    scopeShown().wrap(() => ran.push('new completion'))();
    expect(ran).toEqual(['new completion']);
  });

  test('each screen gets request stamps from its build time, one apart', async () => {
    const { shell, platform, scopeShown } = setUp();
    shell.start('login');
    const first = scopeShown();
    // The clock has not been advanced, so `now()` is still the build time T; the first stamp is T
    // + 0 and the second T + 1.
    expect([first.nextRequestStamp(), first.nextRequestStamp()]).toEqual([
      platform.time.now(),
      platform.time.now() + 1,
    ]);
  });
});

describe('a start that waits for the app to be ready', () => {
  test('shows and enters the first screen at once; a move asked for meanwhile waits', async () => {
    const { shell, entries, readies } = setUp();
    let go: (() => void) | undefined;
    // `start` hands over the function that reports the app ready; keeping it lets the test choose
    // the moment.
    shell.start('login', (ready) => (go = ready));
    expect(entries.map((e) => e.pageId)).toEqual(['login']);
    shell.navigateTo('adjustment-list');
    // Long enough for an ordinary move, so a page that is still 'login' shows that the request is
    // being held.
    await settle();
    expect(shell.currentPageId()).toBe('login');
    expect(readies).toEqual([]);
    // No `settle` follows, because the held move is made before this call returns. The screen it
    // leads to is not told of readiness: `readies` keeps the login page alone.
    go?.();
    // The first screen hears that the app is ready before the move.
    expect(readies).toEqual(['login']);
    expect(entries.map((e) => e.pageId)).toEqual(['login', 'adjustment-list']);
    // Once the app is ready, moves go the ordinary way again and need `settle`.
    shell.navigateTo('addAdjustment');
    await settle();
    expect(shell.currentPageId()).toBe('addAdjustment');
  });
});

describe('back key', () => {
  test("goes to the shown screen's handler; before the first screen, and on a screen without one, it does nothing", async () => {
    const { shell, platform, backKeys } = setUp();
    const pressed: string[] = [];
    backKeys['adjustment-list'] = () => pressed.push('list');
    backKeys['jobs-list'] = () => pressed.push('jobs');
    // No screen exists yet, so this press must neither throw nor be kept for the first screen.
    platform.backKey.press();
    shell.start('adjustment-list');
    platform.backKey.press();
    shell.navigateTo('items-list');
    await settle();
    // 'items-list' has no handler. If the previous screen's handler lingered, 'list' would be
    // recorded twice.
    platform.backKey.press();
    shell.navigateTo('jobs-list');
    await settle();
    platform.backKey.press();
    expect(pressed).toEqual(['list', 'jobs']);
  });
});

describe('dialogs and the busy indicator', () => {
  test('a confirmation shows its labels as given and hands on the number of the button pressed', async () => {
    const { shell, platform } = setUp();
    shell.start('adjustment-list');
    const answers: number[] = [];
    shell.confirm('Pick one', (button) => answers.push(button), 'Choice', 'A,B,C');
    expect(platform.dialogs.last()).toMatchObject({
      message: 'Pick one',
      title: 'Choice',
      buttonLabels: 'A,B,C',
    });
    // Buttons count from 1 in the order of the labels, so 3 is "C".
    platform.dialogs.last()?.press(3);
    expect(answers).toEqual([3]);
  });

  test('a yes-or-no question opens on "No"; every other dialog on its first button', () => {
    const { shell, platform } = setUp();
    shell.start('adjustment-list');
    shell.logout();
    shell.confirm('Go offline?', () => {}, 'Offline', 'Yes,No');
    shell.confirm('Pick one', () => {}, 'Choice', 'A,B,C');
    shell.notice('Saved.', 'Inventory Adjustment');
    // In the order opened: the logout question, "Go offline?", "Pick one" and the notice. Button 2
    // is the "No" of "Yes,No"; the three-way choice opens on 1 although it has a second button.
    expect(platform.dialogs.confirms.map((dialog) => dialog.focusButton)).toEqual([2, 2, 1, 1]);
  });

  test('each screen entered is handed over for its focus once it has been entered', async () => {
    const roots: HTMLElement[] = [];
    const entered: HTMLElement[] = [];
    const placed: HTMLElement[] = [];
    const shell = createShell({
      platform: createFakePlatform(),
      logger: createLogger(false),
      host: fakeHost,
      screens: Object.fromEntries(
        PAGE_IDS.map((id) => [
          id,
          () => {
            // Each build makes its own root, so object identity tells which screen was entered and
            // which was handed over.
            const root = fakeRoot();
            roots.push(root);
            return { root, onEnter: () => void entered.push(root) };
          },
        ]),
      ) as unknown as Record<PageId, ScreenFactory>,
      placeFocus: (root) => {
        // Checked during the call, because the lists compared at the end would look the same if
        // focus were placed before the on-enter ran.
        expect(entered.at(-1)).toBe(root);
        placed.push(root);
      },
    });
    shell.start('login');
    shell.navigateTo('adjustment-list');
    await settle();
    expect([entered, placed]).toEqual([roots, roots]);
    // Three empty lists would also be equal; the length proves that both screens were built.
    expect(roots).toHaveLength(2);
  });

  test('a notice has one "OK" and a message alone gets the default title', () => {
    const { shell, platform } = setUp();
    shell.start('adjustment-list');
    shell.notice('Saved.', 'Inventory Adjustment');
    // Neither handler, title nor labels are given, so both defaults show: 'Notice' and 'OK'.
    shell.confirm('Plain.');
    expect(
      platform.dialogs.confirms.map(({ title, buttonLabels }) => [title, buttonLabels]),
    ).toEqual([
      ['Inventory Adjustment', 'OK'],
      ['Notice', 'OK'],
    ]);
  });

  test("showLoader and disableLoader show and hide the shown screen's busy indicator only", async () => {
    const platform = createFakePlatform();
    const indicator = () => {
      // `show` and `hide` are added afterwards because they write to `busy` itself; `shown` is the
      // flag the test reads.
      const busy = { shown: false, element: fakeRoot() } as BusyIndicator & { shown: boolean };
      busy.show = () => void (busy.shown = true);
      busy.hide = () => void (busy.shown = false);
      return busy;
    };
    // One indicator per page, so a call that reaches the wrong screen's indicator is visible.
    const busy = { login: indicator(), list: indicator() };
    const shell = createShell({
      platform,
      logger: createLogger(false),
      host: fakeHost,
      screens: {
        ...Object.fromEntries(
          PAGE_IDS.map((id) => [id, () => ({ root: fakeRoot(), onEnter() {} })]),
        ),
        // Later keys win over the spread, so these two pages get an indicator and the others have
        // none.
        login: () => ({ root: fakeRoot(), busy: busy.login, onEnter() {} }),
        'adjustment-list': () => ({ root: fakeRoot(), busy: busy.list, onEnter() {} }),
      } as unknown as Record<PageId, ScreenFactory>,
    });
    shell.start('login');
    shell.showLoader();
    expect([busy.login.shown, busy.list.shown]).toEqual([true, false]);
    shell.disableLoader();
    expect(busy.login.shown).toBe(false);
    shell.navigateTo('adjustment-list');
    await settle();
    shell.showLoader();
    // The login indicator stays off: the call goes to the screen shown now, not to the one the
    // shell started with.
    expect([busy.login.shown, busy.list.shown]).toEqual([false, true]);
  });
});

describe('logout dialog', () => {
  test('asks with the logout texts; "No" stays, "Yes" shows the sign-in screen', async () => {
    const { shell, platform, entries } = setUp();
    shell.start('adjustment-list');
    shell.logout();
    const dialog = platform.dialogs.last();
    expect(dialog).toMatchObject({
      message: 'Are you sure want to logout?',
      title: 'Logout',
      buttonLabels: 'Yes,No',
    });
    // The same dialog is answered twice. "No" makes no move, so the screen that asked is not
    // discarded and its later "Yes" still counts; after a move that answer would be dropped.
    dialog?.press(2);
    await settle();
    expect(shell.currentPageId()).toBe('adjustment-list');
    dialog?.press(1);
    await settle();
    expect(shell.currentPageId()).toBe('login');
    expect(entries.map((e) => e.pageId)).toEqual(['adjustment-list', 'login']);
  });
});

describe('checkConnection', () => {
  test.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ] as const)('connection %s gives %s', (type, expected) => {
    // The shell is not started: the check needs no screen. Of these types 'none' alone means
    // offline, and 'unknown' counts as connected.
    const { shell, platform } = setUp();
    platform.network.type = type;
    expect(shell.checkConnection()).toBe(expected);
  });

  test('a failure to ask shows the alert and answers neither true nor false', () => {
    const { shell, platform } = setUp();
    platform.network.failure = new Error('no network service');
    // Undefined and not just falsy, so a caller can tell a failed check from a device that is
    // offline.
    expect(shell.checkConnection()).toBeUndefined();
    expect(platform.dialogs.alerts).toEqual(['Error checking connection: no network service']);
  });
});

describe('device class and the navigation line', () => {
  // The case of the letters does not matter, and Android wins where both words occur. The second
  // iPod string, which lacks "iPhone", is 'other', while the first, which has it, is 'ios'.
  test.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['something ANDROID something iPhone', 'android'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['Mozilla/5.0 (iPod; CPU OS 12_0)', 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('%s is %s', (ua, expected) => {
    expect(deviceClassOf(ua)).toBe(expected);
  });

  // Android writes no line, iOS writes the bare one, and any other device puts its user agent in
  // front, in lower case: "Desktop Browser/1.0" becomes "desktop browser/1.0".
  test.each([
    ['Mozilla/5.0 (Linux; Android 14)', []],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', ['Navigating to jobs-list']],
    ['Desktop Browser/1.0', ['Unknown Device(desktop browser/1.0) - Navigating to jobs-list']],
  ])('under isTesting, %s writes %j', (ua, expected) => {
    const { shell, lines } = setUp(ua);
    // No start and no `settle`: the line is written within the call, when the move is asked for
    // and not when it is made.
    shell.navigateTo('jobs-list');
    expect(lines).toEqual(expected);
  });
});
