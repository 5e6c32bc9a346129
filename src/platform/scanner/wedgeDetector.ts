/**
 * Tells a keyboard-wedge scanner's typing from a person's. A wedge types the code far faster than
 * anyone can and ends it with Enter (or Tab), so a scan is a run of at least four characters,
 * each less than 50 ms after the one before, whose ending key follows within the same gap.
 *
 * The detector cannot know a run is a scan until the run ends, so the run's characters reach the
 * page as typed; at a run's first character it has the focused control's state saved, and when
 * the run turns out to be a scan it puts that state back before it reports the code. A person's
 * keys are never held back or rewritten.
 *
 * This is our own small detector rather than onscan.js: that library judges a run by the average
 * time per character and reports it from a timer after the last key, decodes characters from the
 * deprecated `keyCode`, and can only keep keystrokes from the page by blocking all of them; it
 * never puts a field back as it was. The rule here is short, and owning it keeps it exact.
 *
 * Nothing here touches the DOM or a clock: keys arrive as plain data with their own times, so the
 * rule is tested without a browser and without waiting.
 */

/** A gap between two keys of a scan is shorter than this. */
export const WEDGE_MAX_GAP_MS = 50;

/** A scan has at least this many characters, unless the page asks for shorter ones. */
export const WEDGE_MIN_LENGTH = 4;

/** One key going down, as the detector needs to see it. */
export interface WedgeKey {
  /** The key's value as `KeyboardEvent.key` gives it: "a", "7", " ", "Enter", "Shift", ... */
  key: string;
  /** When the key went down, in milliseconds on a steady clock. */
  time: number;
  /** Control, Alt or Meta is held, so the key is a shortcut rather than typed text. */
  shortcut: boolean;
  /** Shift is held; it makes capitals, but Shift with Tab or Enter is a person's move. */
  shift: boolean;
  /** The key is held down and repeating. */
  repeat: boolean;
  /** The key belongs to an input method's composition. */
  composing: boolean;
}

export interface WedgeDetector {
  /**
   * Takes one key going down. When the key ended a scan, the focused control has been put back
   * and the scan's code is returned: the key must then do nothing else. Otherwise the result is
   * undefined and the key goes on to the page as usual.
   */
  keyDown(key: WedgeKey): string | undefined;
  /** Forgets a run in progress, so that no key before this call counts towards a scan. */
  reset(): void;
  /**
   * How many characters the run in progress has after the last key: 1 when that key began a
   * run, more when it followed closely on the one before, 0 when no run is in progress.
   */
  runLength(): number;
}

/**
 * `saveFocused` is called at a run's first character, before that character has reached the
 * page: it saves the focused control's state and gives back the way to put it back.
 */
export type SaveFocused = () => () => void;

/** Keys that only change what the next key types; they are neither typing nor a break in it. */
const MODIFIER_KEYS = new Set([
  'Shift',
  'Control',
  'Alt',
  'AltGraph',
  'Meta',
  'OS',
  'CapsLock',
  'NumLock',
  'Fn',
  'FnLock',
  'Hyper',
  'Super',
  'Symbol',
]);

const ENDING_KEYS = new Set(['Enter', 'Tab']);

/** A key that types one character: its value is a single code point ("Enter" is a name). */
function typedCharacter(key: WedgeKey): string | undefined {
  if (key.shortcut || key.repeat || key.composing) return undefined;
  return [...key.key].length === 1 ? key.key : undefined;
}

/**
 * `minLength` is asked at each ending key: the fewest characters a scan has at that moment (a
 * screen of short labels takes shorter ones than the rest of the app).
 */
export function createWedgeDetector(
  saveFocused: SaveFocused,
  minLength: () => number = () => WEDGE_MIN_LENGTH,
): WedgeDetector {
  let run = '';
  let lastTime = 0;
  let restore: () => void = () => {};

  const reset = (): void => {
    run = '';
    restore = () => {};
  };
  const followsClosely = (time: number): boolean => {
    const gap = time - lastTime;
    return run !== '' && gap >= 0 && gap < WEDGE_MAX_GAP_MS;
  };

  return {
    reset,
    runLength: () => [...run].length,
    keyDown(key) {
      const character = typedCharacter(key);
      if (character !== undefined) {
        if (followsClosely(key.time)) {
          run += character;
        } else {
          restore = saveFocused();
          run = character;
        }
        lastTime = key.time;
        return undefined;
      }
      if (MODIFIER_KEYS.has(key.key)) return undefined;

      const plainEnding =
        ENDING_KEYS.has(key.key) && !key.shortcut && !key.shift && !key.repeat && !key.composing;
      const isScan = plainEnding && [...run].length >= minLength() && followsClosely(key.time);
      const text = run;
      const putBack = restore;
      reset();
      if (!isScan) return undefined;
      putBack();
      return text;
    },
  };
}
