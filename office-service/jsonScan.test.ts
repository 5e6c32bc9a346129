/*
 * Tests the scanner that limits the nesting and value count of JSON text before it is parsed. One
 * table runs through it twice, whole and then in pieces, because string and escape state must
 * survive from one feed to the next.
 */
import { describe, expect, test } from 'vitest';
import { createJsonShapeScanner, type JsonShapeLimits } from './jsonScan';

const LIMITS = { maxDepth: 3, maxStructure: 10 };

function verdict(pieces: readonly string[], limits: JsonShapeLimits = LIMITS): string {
  const scanner = createJsonShapeScanner(limits);
  for (const piece of pieces) {
    const fault = scanner.feed(piece);
    if (fault) return fault;
  }
  return 'fits';
}

/**
 * Both limits are inclusive: ten values cost one bracket and nine commas, 10 in all, and fit,
 * while an eleventh makes 11.
 */
const CASES: [string, string, string][] = [
  ['three levels', '{"a":[{"b":1}]}', 'fits'],
  ['four levels', '{"a":[{"b":[1]}]}', 'tooDeep'],
  ['brackets inside strings', '{"a":"[[[[{{{{,,,,::::"}', 'fits'],
  ['an escaped quote that does not end the string', '["\\"[[[[[[", 1]', 'fits'],
  ['an escaped backslash that lets the quote end it', '["\\\\", [[[[1]]]]]', 'tooDeep'],
  ['three backslashes and a quote, still in the string', '["\\\\\\"[[[[", 1]', 'fits'],
  ['levels one after the other, not nested', '[[[1]],[[2]],[[3]]]', 'fits'],
  ['ten values', '[1,2,3,4,5,6,7,8,9,0]', 'fits'],
  ['eleven values', '[1,2,3,4,5,6,7,8,9,0,1]', 'tooManyValues'],
  ['an unterminated string', '["[[[[[[', 'fits'],
];

describe('the shape of a body before it is parsed', () => {
  test.each(CASES)('%s', (_case, text, kind) => {
    expect(verdict([text])).toBe(kind);
  });

  test.each(CASES)('%s: the same, however the body is split as it arrives', (_case, text, kind) => {
    // Cuts at 0 and at the full length feed an empty piece, which must change no state; others
    // fall between a backslash and what it escapes.
    for (let at = 0; at <= text.length; at++) {
      expect(verdict([text.slice(0, at), text.slice(at)]), `split at ${at}`).toBe(kind);
    }
    expect(verdict([...text])).toBe(kind);
  });

  test('counts the structure of what fits, so a limit can be worked out from a sample', () => {
    const scanner = createJsonShapeScanner(LIMITS);
    scanner.feed('{"a":[1,2],"b":"x,y"}');
    // One brace, one bracket, two colons and two commas make 6; closing ones and the comma in
    // "x,y" add nothing.
    expect(scanner.structure).toBe(6);
  });

  test('stops at the first level too deep, however long the rest', () => {
    const scanner = createJsonShapeScanner({ maxDepth: 64, maxStructure: Infinity });
    expect(scanner.feed('['.repeat(16 * 1024 * 1024))).toBe('tooDeep');
  });
});
