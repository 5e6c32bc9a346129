import type { Page } from '@playwright/test';

/** A scanner's keys are 10 ms apart. */
const SCANNER_GAP_S = 0.01;

const ENDING_KEYS = {
  Enter: { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 },
  Tab: { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 },
} as const;

const PUNCTUATION: Record<string, [string, number]> = {
  ' ': ['Space', 32],
  '-': ['Minus', 189],
  '.': ['Period', 190],
  '/': ['Slash', 191],
  ',': ['Comma', 188],
  ':': ['Semicolon', 186],
  ';': ['Semicolon', 186],
};

/**
 * The key a US keyboard types the character with, as a wedge scanner reports it: the page's
 * controls go by the key code (a button takes Space by it), not by the character alone.
 */
function keyOf(character: string): { key: string; code?: string; windowsVirtualKeyCode?: number } {
  if (/^[a-z]$/i.test(character)) {
    const upper = character.toUpperCase();
    return { key: character, code: `Key${upper}`, windowsVirtualKeyCode: upper.charCodeAt(0) };
  }
  if (/^[0-9]$/.test(character)) {
    return {
      key: character,
      code: `Digit${character}`,
      windowsVirtualKeyCode: character.charCodeAt(0),
    };
  }
  const known = PUNCTUATION[character];
  return known
    ? { key: character, code: known[0], windowsVirtualKeyCode: known[1] }
    : { key: character };
}

/**
 * Types as a keyboard-wedge scanner does, into whatever has the focus; `pauseBefore` ms stand
 * between the last key and the scan's first. Its keys reach the page
 * stamped with the time they were typed, however busy the page is, so they are sent with such
 * time stamps, 10 ms apart: a loaded test machine cannot stretch the gaps, as it could between
 * keys that are timed as they are sent. None of them is a tap.
 */
export async function wedgeScan(
  page: Page,
  text: string,
  ending: 'Enter' | 'Tab' = 'Enter',
  options: { pauseBefore?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A pause before the first key keeps a scan apart from a person's key just before it: the
  // scanner is picked up after typing.
  let time = (Date.now() + (options.pauseBefore ?? 0)) / 1000;
  const press = async (key: { key: string }, typed?: string) => {
    time += SCANNER_GAP_S;
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      ...key,
      text: typed,
      timestamp: time,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, timestamp: time + 0.002 });
  };
  for (const character of text) await press(keyOf(character), character);
  await press(ENDING_KEYS[ending], ending === 'Enter' ? '\r' : undefined);
  await cdp.detach();
}

/** A person's keys are this far apart: slow enough never to be taken for a scanner. */
export const PERSON_TYPING = { delay: 120 };
