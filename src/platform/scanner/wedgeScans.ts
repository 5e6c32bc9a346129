import { saveFocusedControl } from './focusedControl';
import { createWedgeDetector, type WedgeKey } from './wedgeDetector';
import type { WedgeScanListener } from './definitions';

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
  listen(onScan: (text: string) => void): WedgeScanListener;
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

/**
 * Wedge scans on a whole page. The keys are watched in the capture phase on the window, ahead of
 * every handler of the page, so that a scan's ending key can be kept from all of them: it submits
 * no form, presses no button and moves no focus, and its key-up goes no further either.
 */
export function createWedgeScans(win: Window, options: WedgeScansOptions): WedgeScans {
  const listeners = new Set<(text: string) => void>();
  const timeOf = options.timeOf ?? ((event: KeyboardEvent) => event.timeStamp);
  const detector = createWedgeDetector(() => saveFocusedControl(win.document));
  let endingKey: string | undefined;

  const onKeyDown = (event: KeyboardEvent): void => {
    if (options.suspended()) {
      detector.reset();
      return;
    }
    const code = detector.keyDown(wedgeKeyOf(event, timeOf(event)));
    if (code === undefined) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    endingKey = event.key;
    for (const listener of [...listeners]) {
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
    listen(onScan) {
      // A listener of its own, so the same function given twice is two listeners.
      const listener = (text: string): void => onScan(text);
      if (listeners.size === 0) {
        detector.reset();
        win.addEventListener('keydown', onKeyDown, true);
        win.addEventListener('keyup', onKeyUp, true);
      }
      listeners.add(listener);
      return {
        remove() {
          if (!listeners.delete(listener) || listeners.size > 0) return;
          win.removeEventListener('keydown', onKeyDown, true);
          win.removeEventListener('keyup', onKeyUp, true);
          endingKey = undefined;
        },
      };
    },
  };
}
