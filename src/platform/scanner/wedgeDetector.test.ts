/*
 * Drives the wedge detector with scripted keys and a simulated text field, so timing rules are
 * checked with no browser, DOM or real waiting. Test steps carry gaps rather than times; `play`
 * adds the gaps up into a clock, hands each key to a fresh detector and then, if the key was let
 * pass, types it into the field model. The first group of tests checks which runs are reported as
 * scans and how runs are counted. The second checks that the field is put back after a scan and
 * left alone after slow typing.
 */
import { describe, expect, test } from 'vitest';
import { createWedgeDetector, type WedgeKey } from './wedgeDetector';

/** A key press `gap` ms after the one before it. */
interface Step {
  key: string;
  gap: number;
  /**
   * Spread over all-false defaults in `play`, so a step names only the flags it sets. `key` and
   * `time` are left out of the type because they come from the step and the running clock.
   */
  flags?: Partial<Pick<WedgeKey, 'shortcut' | 'shift' | 'repeat' | 'composing'>>;
}

/**
 * Gives an array of one step, so it spreads into a sequence just as `typed` does.
 */
const press = (key: string, gap: number, flags?: Step['flags']): Step[] => [{ key, gap, flags }];
/** Each character of `text` as its own key, `gap` ms apart (the first `gap` after what came before). */
const typed = (text: string, gap: number, flags?: Step['flags']): Step[] =>
  [...text].map((key) => ({ key, gap, flags }));

/** A text field as the browser keeps it: typed characters replace the selection. */
interface FieldModel {
  value: string;
  start: number;
  end: number;
}

function typeInto(field: FieldModel, character: string): void {
  // Must run before the offsets move, since it cuts out the old selection. With "xabyz" and 4 to 5
  // selected, "9" gives "xaby9" and a caret at 5.
  field.value = field.value.slice(0, field.start) + character + field.value.slice(field.end);
  field.start = field.end = field.start + character.length;
}

/**
 * Feeds the steps to a detector, the way the page would: a key the detector lets pass types its
 * character into the focused field, if there is one.
 */
function play(steps: Step[], field?: FieldModel, minLength?: number) {
  const scans: string[] = [];
  const restores: FieldModel[] = [];
  const detector = createWedgeDetector(
    () => {
      // The detector calls whatever it was given once a run proves to be a scan, so a function is
      // needed even with nothing to restore.
      if (!field) return () => {};
      // A copy, because `typeInto` changes `field` in place and a plain reference would follow the
      // scan's characters.
      const saved = { ...field };
      return () => {
        // Records the field just before it is put back, which shows that the scan's characters had
        // really reached it.
        restores.push({ ...field });
        // Writes into the same object, so the test that passed `field` sees the restored state.
        Object.assign(field, saved);
      };
    },
    minLength === undefined ? undefined : () => minLength,
  );
  // The starting value does not affect the first key: with no run in progress, a character begins
  // one whatever the gap.
  let time = 10_000;
  const endings: boolean[] = [];
  for (const { key, gap, flags } of steps) {
    // The gap comes before its key, and a negative one turns the clock back.
    time += gap;
    const code = detector.keyDown({
      key,
      time,
      shortcut: false,
      shift: false,
      repeat: false,
      composing: false,
      ...flags,
    });
    endings.push(code !== undefined);
    if (code !== undefined) scans.push(code);
    // Counts code points, so "Enter" and "Shift" type nothing into the field.
    const isCharacter = [...key].length === 1 && !flags?.shortcut;
    // Typing comes after `keyDown`, which saves the field at a run's first character. Typed
    // earlier, that character would be part of the saved state and survive the restore.
    if (code === undefined && field && isCharacter) typeInto(field, key);
  }
  return { scans, endings, restores, detector, lastEnded: endings[endings.length - 1] };
}

describe('what counts as a scan', () => {
  test.each<{ name: string; steps: Step[]; scans: string[] }>([
    {
      name: 'four fast characters and Enter',
      steps: [...typed('1234', 10), ...press('Enter', 10)],
      scans: ['1234'],
    },
    {
      name: 'four fast characters and Tab',
      steps: [...typed('1234', 10), ...press('Tab', 10)],
      scans: ['1234'],
    },
    {
      name: 'a long code at 49 ms a key',
      steps: [...typed('4006381333931', 49), ...press('Enter', 49)],
      scans: ['4006381333931'],
    },
    {
      name: 'capitals typed with Shift held between them',
      steps: [
        ...press('Shift', 5),
        ...press('A', 5, { shift: true }),
        ...press('Shift', 5),
        ...press('B', 5, { shift: true }),
        ...typed('-12', 8),
        ...press('Enter', 8),
      ],
      scans: ['AB-12'],
    },
    {
      name: 'a fast run that starts right after slow typing',
      steps: [...typed('ab', 200), ...press('5', 300), ...typed('678', 10), ...press('Enter', 10)],
      scans: ['5678'],
    },
    {
      name: 'three fast characters and Enter',
      steps: [...typed('123', 10), ...press('Enter', 10)],
      scans: [],
    },
    {
      name: 'a gap of exactly 50 ms inside the run',
      steps: [...typed('12', 10), ...typed('34', 50), ...press('Enter', 10)],
      scans: [],
    },
    {
      name: 'one slow gap that leaves three fast characters',
      steps: [...typed('1', 10), ...typed('2', 120), ...typed('34', 10), ...press('Enter', 10)],
      scans: [],
    },
    {
      name: 'Enter 50 ms after the last character',
      steps: [...typed('1234', 10), ...press('Enter', 50)],
      scans: [],
    },
    { name: 'a fast run without an ending', steps: [...typed('123456', 10)], scans: [] },
    {
      name: 'a fast run ended by another key',
      steps: [...typed('123456', 10), ...press('Escape', 10)],
      scans: [],
    },
    { name: 'Enter alone', steps: press('Enter', 10), scans: [] },
    {
      name: 'Enter twice after a short run',
      steps: [...typed('12', 10), ...press('Enter', 10), ...press('Enter', 10)],
      scans: [],
    },
    {
      name: 'Shift with Tab as the ending',
      steps: [...typed('1234', 10), ...press('Tab', 10, { shift: true })],
      scans: [],
    },
    {
      name: 'Control with Enter as the ending',
      steps: [...typed('1234', 10), ...press('Enter', 10, { shortcut: true })],
      scans: [],
    },
    {
      name: 'a shortcut inside the run',
      steps: [
        ...typed('12', 10),
        ...press('v', 10, { shortcut: true }),
        ...typed('34', 10),
        ...press('Enter', 10),
      ],
      scans: [],
    },
    {
      name: 'an arrow key inside the run',
      steps: [
        ...typed('12', 10),
        ...press('ArrowLeft', 10),
        ...typed('34', 10),
        ...press('Enter', 10),
      ],
      scans: [],
    },
    {
      name: 'a held key repeating',
      steps: [...press('a', 0), ...typed('aaaaa', 30, { repeat: true }), ...press('Enter', 30)],
      scans: [],
    },
    {
      name: 'characters of an input method composition',
      steps: [
        ...typed('かなかな', 10, { composing: true }),
        ...press('Enter', 10, { composing: true }),
      ],
      scans: [],
    },
    {
      name: 'keys an input method reports without a character',
      steps: [
        ...typed('1', 10),
        ...press('Process', 10),
        ...press('Unidentified', 10),
        ...typed('2', 10),
        ...press('Enter', 10),
      ],
      scans: [],
    },
    {
      name: 'a clock that went back',
      steps: [...typed('12', 10), ...typed('34', -5), ...press('Enter', 10)],
      scans: [],
    },
  ])('$name', ({ steps, scans }) => {
    const result = play(steps);
    expect(result.scans).toEqual(scans);
    // Each row has at most one scan, and it has to come from the row's last key.
    expect(result.lastEnded).toBe(scans.length > 0);
    // Only an ending key is ever claimed; every character reaches the page as typed.
    expect(result.endings.slice(0, -1)).not.toContain(true);
  });

  // Only the length limit drops to 2; the 50 ms limit stays, so "J1" with Enter 50 ms later still
  // fails.
  test.each<[string, Step[], string[]]>([
    ['two fast characters and Enter', [...typed('J1', 10), ...press('Enter', 10)], ['J1']],
    ['two fast characters and Tab', [...typed('05', 10), ...press('Tab', 10)], ['05']],
    ['one character and Enter', [...typed('7', 10), ...press('Enter', 10)], []],
    ['two characters typed slowly', [...typed('J1', 120), ...press('Enter', 120)], []],
    ['Enter 50 ms after the second character', [...typed('J1', 10), ...press('Enter', 50)], []],
  ])('where scans may be as short as 2: %s', (_name, steps, scans) => {
    expect(play(steps, undefined, 2).scans).toEqual(scans);
  });

  // The second code's first key comes only 20 ms after the first code's last character. It begins
  // a new run because the ending key emptied the old one; otherwise the second report would be
  // "11112222".
  test('scans straight after each other are each reported', () => {
    const scan = [...typed('1111', 10), ...press('Enter', 10)];
    expect(play([...scan, ...typed('2222', 10), ...press('Tab', 10)]).scans).toEqual([
      '1111',
      '2222',
    ]);
  });

  test('a reset forgets the run in progress', () => {
    const { detector, scans } = play(typed('1234', 10));
    // The last character came at 10,040, so the Enter at 10,050 would complete a scan of "1234"
    // had the run not been dropped here.
    detector.reset();
    expect(
      detector.keyDown({
        key: 'Enter',
        time: 10_050,
        shortcut: false,
        shift: false,
        repeat: false,
        composing: false,
      }),
    ).toBeUndefined();
    expect(scans).toEqual([]);
  });

  // Shift leaves the count at 2 because modifiers return before the run is touched. A character 80
  // ms late restarts it at 1, while an arrow key or a completed scan empties it.
  test.each<[string, Step[], number]>([
    ['a run just begun', typed('1', 10), 1],
    ['a run that goes on', typed('12', 10), 2],
    ['a Shift inside a run', [...typed('12', 10), ...press('Shift', 5)], 2],
    ['a slow character, which begins a run of its own', [...typed('12', 10), ...typed('3', 80)], 1],
    ['a key that ends the run', [...typed('12', 10), ...press('ArrowLeft', 10)], 0],
    ['a scan', [...typed('1234', 10), ...press('Enter', 10)], 0],
  ])('the run in progress after %s', (_name, steps, length) => {
    expect(play(steps).detector.runLength()).toBe(length);
  });
});

describe('the focused field', () => {
  test('a scan into a field puts back its text and selection from before the run', () => {
    // The person typed "ab" into "x|yz" slowly, then selected "z"; the scan types over the selection.
    const field: FieldModel = { value: 'xyz', start: 1, end: 1 };
    const person = play(typed('ab', 150), field);
    expect(field).toEqual({ value: 'xabyz', start: 3, end: 3 });
    expect(person.scans).toEqual([]);

    // Selects the "z" of "xabyz", so the restore has to bring back a replaced character and a
    // selection, not just remove added text.
    field.start = 4;
    field.end = 5;
    const scan = play([...typed('9876', 10), ...press('Enter', 10)], field);
    // One restore, taken after all four characters: "9" replaced "z" and the rest followed it.
    expect(scan.restores).toEqual([{ value: 'xaby9876', start: 8, end: 8 }]);
    expect(field).toEqual({ value: 'xabyz', start: 4, end: 5 });
    expect(scan.scans).toEqual(['9876']);
  });

  test('a slow run into a field stays as typed and its Enter passes', () => {
    const field: FieldModel = { value: '', start: 0, end: 0 };
    // At 120 ms apart each character begins its own run and saves the field anew. Enter then finds
    // a run of one, and the saved state is dropped unused.
    const result = play([...typed('1234', 120), ...press('Enter', 120)], field);
    expect(field.value).toBe('1234');
    expect(result.restores).toEqual([]);
    expect(result.lastEnded).toBe(false);
  });

  test('a scan with no field focused is reported all the same', () => {
    expect(play([...typed('1234', 10), ...press('Enter', 10)]).scans).toEqual(['1234']);
  });
});
