import { announceChoice, saveFocusedControl } from './focusedControl';
import {
  createWedgeDetector,
  WEDGE_MAX_GAP_MS,
  WEDGE_MIN_LENGTH,
  type WedgeKey,
} from './wedgeDetector';
import type { WedgeScanListener, WedgeScanOptions } from './definitions';

export interface WedgeScansOptions {
  /** True while the port takes wedge input in a field of its own (the scanner overlay's). */
  suspended(): boolean;
  /**
   * When a key went down. The event's own time stamp is when the key arrived, not when the
   * handler ran: a page busy with the previous character's work still sees a scanner's gaps as
   * short as they were, and a person's keys held up behind that work are not bunched together.
   */
  timeOf?(event: KeyboardEvent): number;
}

export interface WedgeScans {
  /** Reports every wedge scan typed anywhere on the page until `remove` is called. */
  listen(onScan: (text: string) => void, options?: WedgeScanOptions): WedgeScanListener;
}

/**
 * How long after a run's last key, by the clock, a select's moves reach the page when no key
 * followed: the run was a person's type-ahead. Twice the longest gap inside a scan.
 */
const SELECT_QUIET_MS = 2 * WEDGE_MAX_GAP_MS;

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/** Whether typed characters go into the element as text. */
function takesText(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

function wedgeKeyOf(event: KeyboardEvent, time: number): WedgeKey {
  return {
    key: event.key,
    time,
    // AltGr types characters on many layouts, and some systems report it as Control with Alt.
    shortcut:
      (event.ctrlKey || event.altKey || event.metaKey) && !event.getModifierState('AltGraph'),
    shift: event.shiftKey,
    repeat: event.repeat,
    // 229 is what browsers report for a key an input method has taken.
    composing: event.isComposing || event.keyCode === 229,
  };
}

/** A select that had the focus when a run began, and the option the page last heard it show. */
interface WatchedSelect {
  select: HTMLSelectElement;
  heard: number;
}

/**
 * Wedge scans on a whole page. The keys are watched in the capture phase on the window, ahead of
 * every handler of the page, so that a scan's ending key can be kept from all of them: it submits
 * no form, presses no button and moves no focus, and its key-up goes no further either.
 *
 * Two things a scan's characters would do before the run is known to be a scan are kept from the
 * page as well. A character that follows closely on the one before does nothing where characters
 * type no text: a space there would press a focused button or tick a box. And a focused select,
 * which moves by type-ahead from a run's first character on and tells the page at once, has those
 * `input` and `change` events held until the run ends: after a scan it is put back and the page
 * never heard it move; after a person's typing the page hears where it went, a moment late.
 */
export function createWedgeScans(win: Window, options: WedgeScansOptions): WedgeScans {
  /** Each listener with the fewest characters of a scan it hears. */
  const listeners = new Map<(text: string) => void, number>();
  const minLength = (): number => Math.min(WEDGE_MIN_LENGTH, ...listeners.values());
  const timeOf = options.timeOf ?? ((event: KeyboardEvent) => event.timeStamp);
  const doc = win.document;
  let watched: WatchedSelect | undefined;
  let quietTimer: number | undefined;
  let announcing = false;
  /** Set when the key being taken began a run. */
  let runBegan = false;
  const detector = createWedgeDetector(() => {
    beginRun();
    return saveFocusedControl(doc);
  }, minLength);
  let endingKey: string | undefined;

  /** The page hears where the watched select is now, if that is not where it last heard. */
  function settleSelect(): void {
    win.clearTimeout(quietTimer);
    quietTimer = undefined;
    const current = watched;
    watched = undefined;
    if (!current || current.select.selectedIndex === current.heard) return;
    announcing = true;
    try {
      announceChoice(current.select);
    } finally {
      announcing = false;
    }
  }

  /** At a run's first character, before it reaches the page. */
  function beginRun(): void {
    runBegan = true;
    settleSelect();
    const active = doc.activeElement;
    if (active instanceof HTMLSelectElement) {
      watched = { select: active, heard: active.selectedIndex };
    }
  }

  const onChoice = (event: Event): void => {
    if (announcing || !watched || event.target !== watched.select) return;
    event.stopImmediatePropagation();
  };

  /**
   * A run on a select that no key followed in time was a person's: the page hears the move, and
   * a late key starts a run of its own, so no scan can put the select back behind the page's back.
   */
  function armQuietTimer(): void {
    win.clearTimeout(quietTimer);
    quietTimer = win.setTimeout(() => {
      quietTimer = undefined;
      settleSelect();
      detector.reset();
    }, SELECT_QUIET_MS);
  }

  const onKeyDown = (event: KeyboardEvent): void => {
    if (options.suspended()) {
      detector.reset();
      settleSelect();
      return;
    }
    const before = detector.runLength();
    runBegan = false;
    const code = detector.keyDown(wedgeKeyOf(event, timeOf(event)));
    const after = detector.runLength();
    if (code === undefined) {
      const continued = !runBegan && after === before + 1;
      if (after === 0) settleSelect();
      else if (runBegan || continued) {
        if (continued && !takesText(doc.activeElement)) event.preventDefault();
        if (watched) armQuietTimer();
      }
      return;
    }
    // The select is back where the page last heard it; nothing more to tell.
    settleSelect();
    event.preventDefault();
    event.stopImmediatePropagation();
    endingKey = event.key;
    const length = [...code].length;
    for (const [listener, fewest] of [...listeners]) {
      if (length < fewest) continue;
      try {
        listener(code);
      } catch (error) {
        // One listener's failure is reported as any uncaught error, and the others still hear.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    if (endingKey === undefined || event.key !== endingKey) return;
    endingKey = undefined;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  return {
    listen(onScan, listenOptions) {
      // A listener of its own, so the same function given twice is two listeners.
      const listener = (text: string): void => onScan(text);
      if (listeners.size === 0) {
        detector.reset();
        win.addEventListener('keydown', onKeyDown, true);
        win.addEventListener('keyup', onKeyUp, true);
        win.addEventListener('input', onChoice, true);
        win.addEventListener('change', onChoice, true);
      }
      listeners.set(listener, listenOptions?.minLength ?? WEDGE_MIN_LENGTH);
      return {
        remove() {
          if (!listeners.delete(listener) || listeners.size > 0) return;
          win.removeEventListener('keydown', onKeyDown, true);
          win.removeEventListener('keyup', onKeyUp, true);
          win.removeEventListener('input', onChoice, true);
          win.removeEventListener('change', onChoice, true);
          settleSelect();
          endingKey = undefined;
        },
      };
    },
  };
}
