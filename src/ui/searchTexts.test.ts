/*
 * Checks the joined-string search by building an index from sample rows and comparing the row
 * numbers found with fixed lists, then with a plain per-row search over generated texts.
 */
import { describe, expect, it } from 'vitest';
import { rowsContaining, searchTextsOf } from './searchTexts';

/**
 * Includes an empty row, a line break inside a row and a letter that lengthens when lower-cased,
 * each of which could shift row offsets.
 */
const TEXTS = ['Bolt 10 mm', 'NUT\nbolt', '', 'washer', 'İstanbul bolt', 'b', 'xbolt'];

describe('rowsContaining', () => {
  it.each([
    ['bolt', [0, 1, 4, 6]],
    ['b', [0, 1, 4, 5, 6]],
    ['nut', [1]],
    ['washer', [3]],
    ['r', [3]],
    ['t', [0, 1, 4, 6]],
    ['stanbul', [4]],
    ['zz', []],
    // A match never joins the end of one row to the start of the next, nor two fields of a row.
    ['mmnut', []],
    ['ri', []],
    ['tbolt', []],
  ])('"%s" is found in rows %j', (wanted, rows) => {
    expect(rowsContaining(searchTextsOf(TEXTS), wanted)).toEqual(rows);
  });

  it('finds each row once, however often its text holds the search', () => {
    expect(rowsContaining(searchTextsOf(['aaaa', 'a', 'ba']), 'a')).toEqual([0, 1, 2]);
  });

  it('keeps the rows after a text that grows when lower-cased', () => {
    // Lower-cased, the first row takes six units, so "x" starts at offset 7; offsets counted from
    // the original lengths would put that match in row 2.
    const texts = ['İİİ', 'x', 'İx'];
    expect(rowsContaining(searchTextsOf(texts), 'x')).toEqual([1, 2]);
  });

  it('finds nothing in no rows', () => {
    expect(rowsContaining(searchTextsOf([]), 'a')).toEqual([]);
  });

  it('agrees with a test per row on random texts', () => {
    const letters = 'abAB\n7 ';
    // The fixed seed gives the same texts on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = (length: number) =>
      Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
    // Lengths run from 0 to 7, so empty rows occur too.
    const texts = Array.from({ length: 300 }, () => pick(Math.floor(random() * 8)));
    const index = searchTextsOf(texts);
    for (const wanted of ['a', 'ab', 'b7', ' a', 'aa', '7']) {
      const expected = texts.flatMap((text, row) =>
        text.toLowerCase().includes(wanted) ? [row] : [],
      );
      expect(rowsContaining(index, wanted)).toEqual(expected);
    }
  });
});
