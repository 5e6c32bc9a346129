/*
 * Checks the two pure helpers of the sign-in: how a typed value becomes one segment of the
 * fallback address, and which errors count as a full device. Each table row stands alone, with no
 * state shared between them.
 */
import { describe, expect, test } from 'vitest';
import { StoreCapacityError } from '../data/localStore';
import { isLackOfSpace, pathSegment } from './signIn';

describe('a credential as one path segment', () => {
  test.each([
    ['field1', 'field1'],
    ['C01', 'C01'],
    ['Stock/Room 9?', 'Stock%2FRoom%209%3F'],
    ['100%', '100%25'],
    ['a#b&c=d', 'a%23b%26c%3Dd'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['Zoë', 'Zo%C3%AB'],
    ['', ''],
  ])('%j is written %j', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    expect(segment.includes('/')).toBe(false);
    // Decoding gives back the typed text, so the escaping loses nothing: ".." goes out as "%2E%2E"
    // and comes back as "..".
    expect(decodeURIComponent(segment)).toBe(value);
  });
});

describe('lack of space', () => {
  test.each([
    ['the store capacity error', new StoreCapacityError('full'), true],
    ['a browser quota error', Object.assign(new Error('x'), { name: 'QUOTA_EXCEEDED_ERR' }), true],
    ['out of memory', new Error('Out of memory'), true],
    ['a message naming the quota error', new Error('Failed: QuotaExceededError in storage'), true],
    ['any other failure', new SyntaxError('Unexpected token'), false],
    ['a thrown text', 'QuotaExceededError', false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isLackOfSpace(error)).toBe(expected);
  });
});
