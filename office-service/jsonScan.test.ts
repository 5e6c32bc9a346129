import { describe, expect, test } from 'vitest';
import { scanJsonShape } from './jsonScan';

const LIMITS = { maxDepth: 3, maxStructure: 10 };

describe('the shape of a body before it is parsed', () => {
  test.each([
    ['three levels', '{"a":[{"b":1}]}', 'fits'],
    ['four levels', '{"a":[{"b":[1]}]}', 'tooDeep'],
    ['brackets inside strings', '{"a":"[[[[{{{{,,,,::::"}', 'fits'],
    ['an escaped quote that does not end the string', '["\\"[[[[[[", 1]', 'fits'],
    ['an escaped backslash that lets the quote end it', '["\\\\", [[[[1]]]]]', 'tooDeep'],
    ['levels one after the other, not nested', '[[[1]],[[2]],[[3]]]', 'fits'],
    ['ten values', '[1,2,3,4,5,6,7,8,9,0]', 'fits'],
    ['eleven values', '[1,2,3,4,5,6,7,8,9,0,1]', 'tooManyValues'],
    ['an unterminated string', '["[[[[[[', 'fits'],
  ])('%s', (_case, text, kind) => {
    expect(scanJsonShape(text, LIMITS).kind).toBe(kind);
  });

  test('counts the structure of what fits, so a limit can be worked out from a sample', () => {
    expect(scanJsonShape('{"a":[1,2],"b":"x,y"}', LIMITS)).toEqual({ kind: 'fits', structure: 6 });
  });

  test('stops at the first level too deep, however long the rest', () => {
    const hostile = '['.repeat(16 * 1024 * 1024);
    expect(scanJsonShape(hostile, { maxDepth: 64, maxStructure: Infinity }).kind).toBe('tooDeep');
  });
});
