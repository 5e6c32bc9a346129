import { describe, expect, test } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createLogger } from './logger';
import { PAGE_IDS, type PageId, type Screen } from './screen';
import { createShell, type ScreenFactory } from './shell';
import type { ScreenScope } from './screenScope';
import { deviceClassOf } from './deviceClass';

const fakeHost = { replaceChildren() {} } as unknown as HTMLElement;
const fakeRoot = () => ({ remove() {} }) as unknown as HTMLElement;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A shell whose screens record their entries and expose their scopes. */
function setUp(userAgent?: string) {
  const platform = createFakePlatform(userAgent ? { userAgent } : {});
  const lines: string[] = [];
  const entries: { pageId: PageId; scope: ScreenScope }[] = [];
  const onEnter: Partial<Record<PageId, (scope: ScreenScope) => void>> = {};
  const screens = Object.fromEntries(
    PAGE_IDS.map((pageId) => [
      pageId,
      (scope: ScreenScope): Screen => ({
        root: fakeRoot(),
        onEnter: () => {
          entries.push({ pageId, scope });
          onEnter[pageId]?.(scope);
        },
      }),
    ]),
  ) as Record<PageId, ScreenFactory>;
  const shell = createShell({
    platform,
    logger: createLogger(true, { log: (line: string) => lines.push(line) }),
    host: fakeHost,
    screens,
  });
  return { platform, shell, lines, entries, onEnter };
}

describe('navigateTo', () => {
  test('the move waits for the handler: writes after the request are seen by the next on-enter', async () => {
    const { shell, entries, onEnter, platform } = setUp();
    shell.start('addAdjustment');
    let seen: string | null = 'not run';
    onEnter['adjustment-list'] = () => {
      seen = platform.storage.getItem('written-after');
    };
    shell.navigateTo('adjustment-list');
    platform.storage.setItem('written-after', 'yes');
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
    expect(entries.map((e) => e.pageId)).toEqual(['login', 'items-list']);
  });

  test('a move to the screen shown builds it anew and runs its on-enter again', async () => {
    const { shell, entries } = setUp();
    shell.start('adjustment-list');
    shell.navigateTo('adjustment-list');
    await settle();
    expect(entries.map((e) => e.pageId)).toEqual(['adjustment-list', 'adjustment-list']);
    expect(entries[0]?.scope).not.toBe(entries[1]?.scope);
  });

  test("completions of a discarded screen never run; the new screen's do", async () => {
    const { shell, entries, platform } = setUp();
    shell.start('login');
    const ran: string[] = [];
    const late = shell.currentScope().wrap(() => ran.push('old completion'));
    shell.currentScope().setTimer(300, () => ran.push('old timer'));
    shell.confirm('Question?', () => ran.push('old dialog answer'), 'T', 'Yes,No');
    shell.navigateTo('adjustment-list');
    await settle();
    late();
    platform.time.advance(1000);
    platform.dialogs.last()?.press(1);
    expect(ran).toEqual([]);
    expect(entries[1]?.scope.isAlive).toBe(true);
    shell.currentScope().wrap(() => ran.push('new completion'))();
    expect(ran).toEqual(['new completion']);
  });

  test('checkLogin is false again on every newly built screen', async () => {
    const { shell } = setUp();
    shell.start('login');
    shell.state.checkLogin = true;
    shell.navigateTo('login');
    await settle();
    expect(shell.state.checkLogin).toBe(false);
  });

  test('each screen gets request stamps from its build time, one apart', async () => {
    const { shell, platform } = setUp();
    shell.start('login');
    const first = shell.currentScope();
    expect([first.nextRequestStamp(), first.nextRequestStamp()]).toEqual([
      platform.time.now(),
      platform.time.now() + 1,
    ]);
  });
});

describe('back key', () => {
  test('goes to the handler bound by the screen shown, and is ignored before any binding', async () => {
    const { shell, platform } = setUp();
    shell.start('adjustment-list');
    const pressed: string[] = [];
    platform.backKey.press();
    shell.bindBackKey(() => pressed.push('list'));
    platform.backKey.press();
    shell.navigateTo('items-list');
    await settle();
    platform.backKey.press();
    expect(pressed).toEqual(['list']);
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
    const { shell, platform } = setUp();
    platform.network.type = type;
    expect(shell.checkConnection()).toBe(expected);
  });

  test('a failure to ask shows the alert and answers neither true nor false', () => {
    const { shell, platform } = setUp();
    platform.network.failure = new Error('no network service');
    expect(shell.checkConnection()).toBeUndefined();
    expect(platform.dialogs.alerts).toEqual(['Error checking connection: no network service']);
  });
});

describe('device class and the navigation line', () => {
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

  test.each([
    ['Mozilla/5.0 (Linux; Android 14)', []],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', ['Navigating to jobs-list']],
    ['Desktop Browser/1.0', ['Unknown Device(desktop browser/1.0) - Navigating to jobs-list']],
  ])('under isTesting, %s writes %j', (ua, expected) => {
    const { shell, lines } = setUp(ua);
    shell.navigateTo('jobs-list');
    expect(lines).toEqual(expected);
  });
});
