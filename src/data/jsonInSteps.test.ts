/*
 * Holds the stepwise JSON parser to the behaviour of `JSON.parse`: equal values for valid texts, a
 * SyntaxError for broken ones. The parser is driven by calling `next()` until it is done, and the
 * number of calls shows whether a long text really was split up.
 */
import { describe, expect, test } from 'vitest';
import { parseJsonInSteps, PIECE_CHARS } from './jsonInSteps';

/** The parse run to its end, with the number of steps it took. */
function parseAll(text: string): { value: unknown; steps: number } {
  const run = parseJsonInSteps(text);
  // The count starts at 1 because the first `next()` is a step too; a run that pauses twice before
  // its result counts 3.
  let steps = 1;
  for (let next = run.next(); ; next = run.next()) {
    if (next.done) return { value: next.value, steps };
    steps++;
  }
}

/** A document whose lists are long enough to take many pieces. */
function longDocument(items: number) {
  // Every seventh description holds quotes, a backslash, brackets and a character outside the
  // basic plane, so that places where a text might be cut also fall near characters that only look
  // like structure.
  return {
    Result: {
      Group: [{ GroupID: 'G1' }, { GroupID: 'G2' }],
      InventoryItem: Array.from({ length: items }, (_, i) => ({
        InventoryItemID: `I${i}`,
        Description: i % 7 === 0 ? `say "hi" \\ {[,:]} ${i} \u00e9\u{1f600}\n` : `item ${i}`,
        GroupID: i % 2 === 0 ? 'G1' : 'G2',
        Barcode: i % 5 === 0 ? i : String(900000 + i),
      })),
      Job: [{ JobID: 'J1', Phase: [{ PhaseID: '01', Category: [{ CategoryID: '05' }] }] }],
    },
  };
}

describe('a JSON text parsed in steps', () => {
  test.each([
    ['a compact document', JSON.stringify(longDocument(50))],
    ['a document written with spaces and line breaks', JSON.stringify(longDocument(20), null, 2)],
    ['tabs and carriage returns between tokens', '\t{\r\n "a" :\t[ 1 ,\r2 ] ,"b":{ } }\n'],
    ['strings that end in backslashes', '{"a":["x\\\\","\\\\\\"",""],"b\\"":"\\u0041"}'],
    ['brackets and commas inside strings', '{"a":["],[{","}"],"b":{"c":"{\\"d\\":1}"}}'],
    ['a member named twice: the last value wins, in the first place', '{"a":1,"b":2,"a":[3]}'],
    ['empty containers at every depth', '{"a":{},"b":[],"c":{"d":[],"e":{"f":[[],{}]}}}'],
    ['a root list', '[{"a":1},2,"three",null,true,false,-0.5e3]'],
    ['a root string', '"text"'],
    ['a root number', '  12.5e-1  '],
    ['a number too large for a double', '{"a":[1e400,-1e400]}'],
  ])('%s gives what JSON.parse gives', (_name, text) => {
    // Strict equality also tells an undefined member from a missing one, which `toEqual` would let
    // pass.
    expect(parseAll(text).value).toStrictEqual(JSON.parse(text));
  });

  // Plain assignment to `__proto__` would change the object's prototype and create no member, so
  // the test looks at the prototype, the own keys and the property descriptors.
  test('a member named __proto__ is an own member, as JSON.parse makes it', () => {
    const text = '{"__proto__":{"x":1},"Result":{"__proto__":[1]}}';
    const value = parseAll(text).value as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'Result']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ x: 1 });
    const result = value.Result as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual([1]);
  });

  test.each([
    '',
    '   ',
    '{',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":[1,]}',
    '{"a":[,1]}',
    '{"a":[1 2]}',
    '{"a":[{"b":1]}]}',
    '{"a":"unterminated}',
    '{"a":1}}',
    '{"a":1} x',
    '{"a":tru}',
    '{"a":01}',
    '{"a":"tab\there"}',
    '[1,2',
    '{"a":{"b":{"c":[1,}}}}',
  ])('%j is refused, as JSON.parse refuses it', (text) => {
    // Asking `JSON.parse` first proves that the sample itself is invalid.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseAll(text)).toThrow(SyntaxError);
  });

  test('a long document is read in pieces of about a piece’s length, never in one', () => {
    const text = JSON.stringify(longDocument(30_000));
    const { value, steps } = parseAll(text);
    expect(value).toStrictEqual(JSON.parse(text));
    expect(text.length).toBeGreaterThan(40 * PIECE_CHARS);
    // The pieces may average up to 200 characters more than `PIECE_CHARS`; larger ones would give
    // too few steps and fail here.
    expect(steps).toBeGreaterThanOrEqual(Math.floor(text.length / (PIECE_CHARS + 200)));
  });
});
