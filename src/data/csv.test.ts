/*
 * Checks the CSV writer against exact expected text, then reads its output back with the
 * independent csv-parse library.
 */
import { parse } from 'csv-parse/sync';
import { expect, test } from 'vitest';
import { csvText } from './csv';

test.each([
  ['plain', ['A1', 'Bolt'], 'A1,Bolt\r\n'],
  ['empty fields', ['', ''], ',\r\n'],
  ['a comma', ['Bolt, long'], '"Bolt, long"\r\n'],
  ['quotes, doubled', ['12" "bolt"'], '"12"" ""bolt"""\r\n'],
  ['a line break', ['two\nlines'], '"two\nlines"\r\n'],
  ['a carriage return', ['two\rlines'], '"two\rlines"\r\n'],
  ['blanks and markup stay as they are', [' <b>x</b> '], ' <b>x</b> \r\n'],
])('%s', (_name, row, text) => {
  expect(csvText([row])).toBe(text);
});

test('what is written reads back field for field', () => {
  // One field combines a comma, quotes and a line break; the formula contains none of these, so it
  // is written without quotes.
  const rows = [
    ['TransactID', 'Description'],
    ['1', 'Bolt, "M8"\r\nzinc'],
    ['2', '=SUM(A1)'],
  ];
  expect(parse(csvText(rows))).toEqual(rows);
});
