/*
 * Checks the decoder in two parts: decoding with the default table, and the effect of entities
 * added later. Both rest on one combined pattern, made of the table's texts in order and then the
 * decimal reference, which is rebuilt at each addition. Most cases therefore ask which alternative
 * wins at a position and what stays as written.
 */
import { describe, expect, test } from 'vitest';
import { createHtmlEnDeCode } from './htmlEnDeCode';

describe('htmlDecode', () => {
  test.each([
    ['J&amp;1', 'J&1'],
    ['&lt;b&gt;', '<b>'],
    ['&quot;A&quot; &apos;B&apos;', '"A" \'B\''],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&copy;&euro;&mdash;', '©€—'],
    ['no entities at all', 'no entities at all'],
    ['', ''],
  ])('named entities: %s gives %s', (text, expected) => {
    expect(createHtmlEnDeCode().htmlDecode(text)).toBe(expected);
  });

  // A reference has one to five ASCII digits, so 99999 is the largest decoded and the six digits
  // of 128512 stay as text. 55296 and 57343 are the first and last surrogate halves, which are
  // left alone like 0.
  test.each([
    ['&#65;', 'A'],
    ['&#065;', 'A'],
    ['&#00065;', 'A'],
    ['&#8364;', '€'],
    ['&#99999;', String.fromCodePoint(99999)],
    ['&#128512;', '&#128512;'],
    ['&#;', '&#;'],
    ['&#65', '&#65'],
    ['&#x41;', '&#x41;'],
    ['&#0;', '&#0;'],
    ['&#55296;', '&#55296;'],
    ['&#57343;', '&#57343;'],
    ['&#١٢;', '&#١٢;'],
  ])('decimal references: %s gives %s', (text, expected) => {
    expect(createHtmlEnDeCode().htmlDecode(text)).toBe(expected);
  });

  // Replaced text is not scanned again: &#38;lt; turns into &lt; and stops there. In the last case
  // the middle &lt lacks its semicolon and is kept.
  test.each([
    ['&amp;lt;', '&lt;'],
    ['&amp;#65;', '&#65;'],
    ['&&amp;;', '&&;'],
    ['&#38;lt;', '&lt;'],
    ['&lt;&lt&gt;', '<&lt>'],
  ])('decodes once, left to right, without overlap: %s gives %s', (text, expected) => {
    expect(createHtmlEnDeCode().htmlDecode(text)).toBe(expected);
  });

  // Entities match in their exact spelling, with case and semicolon.
  test.each([['&unknown;'], ['&AMP;'], ['&amp'], ['& amp;'], ['&Amp;']])(
    'leaves %s alone',
    (text) => {
      expect(createHtmlEnDeCode().htmlDecode(text)).toBe(text);
    },
  );
});

describe('addCharacterEntities', () => {
  test('entities added later are decoded, the defaults still are', () => {
    const decoder = createHtmlEnDeCode();
    expect(decoder.htmlDecode('&check; &amp;')).toBe('&check; &');
    decoder.addCharacterEntities({ '&check;': '✓' });
    expect(decoder.htmlDecode('&check; &amp;')).toBe('✓ &');
  });

  // The first alternative in table order wins at a position, even when a later one is longer.
  test.each([
    [{ '&a': 'x', '&ab;': 'y' }, 'x' + 'b;'],
    [{ '&ab;': 'y', '&a': 'x' }, 'y'],
  ])('the order of adding decides between overlapping texts (%o)', (entities, expected) => {
    // With &a first, the match ends after two characters and "b;" is left as plain text; with &ab;
    // first, the whole text is taken.
    const decoder = createHtmlEnDeCode();
    decoder.addCharacterEntities(entities);
    expect(decoder.htmlDecode('&ab;')).toBe(expected);
  });

  test('table entities come before the decimal reference', () => {
    const decoder = createHtmlEnDeCode();
    // The same text also fits the decimal pattern, which would give "A"; &#66; is not in the table
    // and still falls through to it.
    decoder.addCharacterEntities({ '&#65;': 'a' });
    expect(decoder.htmlDecode('&#65;&#66;')).toBe('aB');
  });

  test('a text added again keeps its place and takes the new character', () => {
    const decoder = createHtmlEnDeCode();
    decoder.addCharacterEntities({ '&x': '1', '&xy': '2' });
    // Setting an existing key of a Map keeps its position, so &x is still tried before &xy despite
    // the new order: it matches first, gives 4 and leaves the "y".
    decoder.addCharacterEntities({ '&xy': '3', '&x': '4' });
    expect(decoder.htmlDecode('&xy')).toBe('4y');
  });

  test.each([['.*'], ['(a|b)'], ['[x]'], ['a+?'], ['$^'], ['\\d'], ['{2}']])(
    'entity text %s is matched as written, not as a pattern',
    (entity) => {
      const decoder = createHtmlEnDeCode();
      decoder.addCharacterEntities({ [entity]: '#' });
      expect(decoder.htmlDecode(`x${entity}x`)).toBe('x#x');
      // This text contains none of the entities literally, but [x] or \d working as a pattern
      // would replace its x's or its 7.
      expect(decoder.htmlDecode('abc 7 xx ab')).toBe('abc 7 xx ab');
    },
  );

  test('an empty entity text is ignored', () => {
    const decoder = createHtmlEnDeCode();
    // Let into the pattern, the empty text would match wherever no other entity does and put a "#"
    // before the "a".
    decoder.addCharacterEntities({ '': '#' });
    expect(decoder.htmlDecode('ab&amp;')).toBe('ab&');
  });

  test('decoders do not share their tables', () => {
    const first = createHtmlEnDeCode();
    first.addCharacterEntities({ '&check;': '✓' });
    expect(createHtmlEnDeCode().htmlDecode('&check;')).toBe('&check;');
  });
});
