/**
 * Runs in every document of the app's context, before the app's scripts, and times what a user
 * waits for, from outside the app: it sees only the DOM, the input events and `fetch`.
 *
 * A timed tap starts at the tap's pointer-down when the app answered the press (a field that opens
 * its lookup on focus), and at its pointer-up when the app answered the release (a button's
 * click): the wait the user sees starts there. The end is taken after a forced layout, when what
 * the tap leads to is in the document: a screen with its rows in view, or a request handed to
 * `fetch`. A keystroke or a scan starts at its keydown.
 */
import { PLAIN_SEARCH_ID, ROW } from './readiness';
import { kept } from './timing';

export { kept };

const input = { press: 0, release: 0, key: 0 };
let inputArmed = false;

const capture = { capture: true } as const;
addEventListener(
  'pointerdown',
  () => {
    if (!inputArmed) return;
    input.press = performance.now();
    input.release = 0;
  },
  capture,
);
addEventListener(
  'pointerup',
  () => {
    if (inputArmed) input.release = performance.now();
  },
  capture,
);
addEventListener(
  'keydown',
  () => {
    if (inputArmed) input.key = performance.now();
  },
  capture,
);

/** Where the tap's wait started: the release once the release has reached the page. */
function tapStart(): { at: number; on: 'press' | 'release' } {
  return input.release > 0
    ? { at: input.release, on: 'release' }
    : { at: input.press, on: 'press' };
}

export interface Timed {
  ms: number;
  /** Which half of the tap the app answered. */
  startedOn: 'press' | 'release' | 'key';
  /** Rows of the new screen that are at least partly in the viewport. */
  rowsInView: number;
  /** Rows the list holds (`aria-setsize`), when it says. */
  setSize: number | null;
}

let current: Promise<Timed> | undefined;

/** The screen last seen arriving, and when. */
let shownScreen = { pageId: '', at: 0 };

function currentPageId(): string {
  return document.querySelector<HTMLElement>('[data-page]')?.dataset.page ?? '';
}

/** Notes that the current screen has just been seen arriving. */
export function noteScreen(): void {
  shownScreen = { pageId: currentPageId(), at: performance.now() };
}

/** The current screen and how long ago it arrived (0 when it was not seen arriving). */
export function screenAge(): { pageId: string; ms: number } {
  const pageId = currentPageId();
  return { pageId, ms: pageId === shownScreen.pageId ? performance.now() - shownScreen.at : 0 };
}

/**
 * Starts one timing: `setUp` begins watching and returns how to stop; it calls `finish` once with
 * the result. The timing fails when nothing happened after `timeoutMs`.
 */
function arm(
  timeoutMs: number,
  describe: string,
  setUp: (finish: (result: Timed) => void) => () => void,
): void {
  input.press = 0;
  input.release = 0;
  input.key = 0;
  inputArmed = true;
  const timing = new Promise<Timed>((resolve, reject) => {
    let stop = (): void => {};
    const timer = setTimeout(() => {
      stop();
      inputArmed = false;
      reject(new Error(`${describe} did not happen within ${timeoutMs} ms`));
    }, timeoutMs);
    stop = setUp((result) => {
      clearTimeout(timer);
      stop();
      inputArmed = false;
      resolve(result);
    });
  });
  // A timing that nobody awaits must not report an unhandled rejection.
  timing.catch(() => {});
  current = timing;
}

/** The screen's rows in view, laid out: they reach the viewport's bottom, or every row is built. */
function rowsLaidOut(page: Element): { rowsInView: number; setSize: number | null } | undefined {
  const rows = page.querySelectorAll<HTMLElement>(ROW);
  if (rows.length === 0) return undefined;
  const bottom = document.documentElement.clientHeight;
  const last = rows[rows.length - 1]!.getBoundingClientRect();
  const size = rows[0]!.getAttribute('aria-setsize');
  const setSize = size === null ? null : Number(size);
  if (last.bottom < bottom && setSize !== null && rows.length < setSize) return undefined;
  let rowsInView = 0;
  for (const row of rows) {
    const box = row.getBoundingClientRect();
    if (box.bottom > 0 && box.top < bottom && box.height > 0) rowsInView++;
  }
  return { rowsInView, setSize };
}

function layOut(): { rowsInView: number; setSize: null } {
  kept.last = document.documentElement.offsetHeight;
  return { rowsInView: 0, setSize: null };
}

/**
 * Arms the timing of a tap that leads to the screen `pageId`: from the tap until the screen is in
 * the document, laid out, with its rows in view when `withRows` is set.
 */
export function watchScreen(pageId: string, withRows: boolean, timeoutMs: number): void {
  const before = document.querySelector(`[data-page="${pageId}"]`);
  arm(timeoutMs, `${pageId} with its rows`, (finish) => {
    let start: ReturnType<typeof tapStart> | undefined;
    const observer = new MutationObserver(() => {
      const page = document.querySelector(`[data-page="${pageId}"]`);
      if (!page || page === before) return;
      // The first sight of the new screen tells which half of the tap the app answered.
      start ??= tapStart();
      const rows = withRows ? rowsLaidOut(page) : layOut();
      if (!rows) return;
      const end = performance.now();
      shownScreen = { pageId, at: end };
      finish({ ms: end - start.at, startedOn: start.on, ...rows });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  });
}

/** Arms the timing of a tap that leads to a request whose address holds `addressPart`. */
export function watchFetch(addressPart: string, timeoutMs: number): void {
  arm(timeoutMs, `a request to ${addressPart}`, (finish) => {
    fetchWatch = (address) => {
      if (!address.includes(addressPart)) return;
      const end = performance.now();
      const start = tapStart();
      finish({ ms: end - start.at, startedOn: start.on, rowsInView: 0, setSize: null });
    };
    return () => {
      fetchWatch = undefined;
    };
  });
}

/** Arms the timing of a key press that leads to `selector` showing a text that holds `text`. */
export function watchText(selector: string, text: string, timeoutMs: number): void {
  arm(timeoutMs, `${selector} showing "${text}"`, (finish) => {
    const observer = new MutationObserver(() => {
      const element = document.querySelector(selector);
      if (!element?.textContent?.includes(text) || input.key === 0) return;
      kept.last = document.documentElement.offsetHeight;
      finish({ ms: performance.now() - input.key, startedOn: 'key', rowsInView: 0, setSize: null });
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    return () => observer.disconnect();
  });
}

/** When the page last gave a scan's feedback (a vibration or a tone), and who waits for it. */
let feedbackAt = 0;
let feedbackWatch: (() => void) | undefined;

function noteFeedback(): void {
  feedbackAt = performance.now();
  feedbackWatch?.();
}

// Wrapped before the app's scripts run, as `fetch` is: the feedback port calls these.
type Vibrate = (pattern: VibratePattern) => boolean;
const vibrating = navigator as Omit<Navigator, 'vibrate'> & { vibrate?: Vibrate };
const pageVibrate = vibrating.vibrate?.bind(navigator) as Vibrate | undefined;
if (pageVibrate) {
  vibrating.vibrate = (pattern) => {
    noteFeedback();
    return pageVibrate(pattern);
  };
}
if (typeof AudioScheduledSourceNode === 'function') {
  const pageStart = AudioScheduledSourceNode.prototype.start;
  AudioScheduledSourceNode.prototype.start = function start(this: AudioScheduledSourceNode, when) {
    noteFeedback();
    return pageStart.call(this, when);
  };
}

/**
 * Arms the timing of a scan ended by a key: from the ending key's keydown (the last keydown
 * before the end) until `selector` shows a text that holds `text`, laid out, and the scan's
 * feedback has been given, whichever comes last.
 */
export function watchScan(selector: string, text: string, timeoutMs: number): void {
  feedbackAt = 0;
  arm(timeoutMs, `${selector} showing "${text}" and the feedback`, (finish) => {
    let shownAt = 0;
    const check = () => {
      if (input.key === 0) return;
      if (shownAt === 0 && document.querySelector(selector)?.textContent?.includes(text)) {
        kept.last = document.documentElement.offsetHeight;
        shownAt = performance.now();
      }
      if (shownAt === 0 || feedbackAt < input.key) return;
      const end = Math.max(shownAt, feedbackAt);
      finish({ ms: end - input.key, startedOn: 'key', rowsInView: 0, setSize: null });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    feedbackWatch = check;
    return () => {
      observer.disconnect();
      feedbackWatch = undefined;
    };
  });
}

/** The armed timing's result; null when it has not happened after `waitMs`. */
export async function result(waitMs: number): Promise<Timed | null> {
  const timing = current;
  if (!timing) throw new Error('nothing is being timed');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    return await Promise.race([timing, late]);
  } finally {
    clearTimeout(timer);
  }
}

let fetchWatch: ((address: string) => void) | undefined;

// Wrapped before the app's scripts run, so the app's HTTP port takes the wrapper.
const pageFetch = window.fetch.bind(window);
window.fetch = (resource: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const address =
    typeof resource === 'string'
      ? resource
      : resource instanceof URL
        ? resource.href
        : resource.url;
  fetchWatch?.(address);
  return pageFetch(resource, init);
};

/** Resolves after two frames, once whatever the last step started has been drawn. */
export function settle(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** Rows of the screen `pageId` at least partly in view. */
export function rowsInView(pageId: string): number {
  const page = document.querySelector(`[data-page="${pageId}"]`);
  return page ? (rowsLaidOut(page)?.rowsInView ?? 0) : 0;
}

/** Clicks the last button of every open modal dialog (a notice's "OK"). */
export function closeDialogs(): number {
  const open = [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
  for (const dialog of open) {
    const buttons = dialog.querySelectorAll('button');
    buttons[buttons.length - 1]?.click();
  }
  return open.length;
}

// Keystrokes: timed from the keydown, before any of the page's own handlers, to the end of the
// input event, after the search box's handler and the layout that follows.

let keystroke = { armed: false, start: 0, end: 0 };

addEventListener(
  'keydown',
  () => {
    if (keystroke.armed) keystroke.start = performance.now();
  },
  capture,
);
addEventListener('input', () => {
  if (!keystroke.armed || keystroke.start === 0) return;
  kept.last = document.documentElement.offsetHeight;
  keystroke.end = performance.now();
  keystroke.armed = false;
});

export function armKeystroke(): void {
  keystroke = { armed: true, start: 0, end: 0 };
}

export function keystrokeTime(): number | null {
  return keystroke.end > 0 ? keystroke.end - keystroke.start : null;
}

let rowTexts: string[] = [];

/**
 * A bare search box in the same page, above the app, whose input handler runs the plain search
 * over the given texts: every text tested, ignoring case; the matches built as `<li>`s in a
 * detached fragment when `build` is set, only kept otherwise. A keystroke into it costs the
 * browser's own handling of the key plus the plain search, the baseline of a keystroke into a
 * screen's search box.
 */
export function placePlainSearchBox(texts: string[], build: boolean): void {
  rowTexts = texts;
  let box = document.getElementById(PLAIN_SEARCH_ID) as HTMLInputElement | null;
  if (!box) {
    const created = document.createElement('input');
    created.type = 'search';
    created.id = PLAIN_SEARCH_ID;
    created.setAttribute('aria-label', 'Plain search');
    Object.assign(created.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '160px',
      zIndex: '10',
    });
    created.addEventListener('input', () => {
      kept.last = plainSearch(created.value, created.dataset.build === 'true');
    });
    document.body.append(created);
    box = created;
  }
  box.dataset.build = String(build);
}

export function removePlainSearchBox(): void {
  document.getElementById(PLAIN_SEARCH_ID)?.remove();
}

function plainSearch(query: string, build: boolean): unknown {
  const wanted = query.toLowerCase();
  if (!build) return rowTexts.filter((text) => text.toLowerCase().includes(wanted));
  const fragment = document.createDocumentFragment();
  for (const text of rowTexts) {
    if (!text.toLowerCase().includes(wanted)) continue;
    const item = document.createElement('li');
    item.textContent = text;
    fragment.append(item);
  }
  return fragment;
}
