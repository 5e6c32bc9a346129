/*
 * Pins what an entry form accepts, how a typed quantity is rewritten and how dates are read and
 * written, through tables of cases run against pure functions. The cases for saving start from one
 * complete set of fields and override a few, so a failure can be traced to the fields changed. The
 * order of the checks is part of what is tested: where several fields are at fault, the first
 * check to fail decides the answer. Messages are compared as whole texts.
 */
import { describe, expect, test } from 'vitest';
import {
  checkEntry,
  dateShown,
  monthDayYear,
  normaliseQuantity,
  yearMonthDay,
  type EntryFieldId,
  type EntryFieldValues,
} from './entryChecks';

/**
 * Written out here instead of imported, so a changed wording in the checks fails these tests.
 */
const VALID_QUANTITY = 'Please enter valid quantity.';
/**
 * The double blanks around the format belong to the expected text.
 */
const DATE_FORMAT = 'Please enter date in  mm/dd/yyyy  format.';

/**
 * The `EntryFieldValues` type demands each key, so a field added to the checks must be added here
 * and in `COMPLETE` before this type-checks.
 */
const EMPTY: EntryFieldValues = {
  items: '',
  quantity: '',
  date: '',
  'from-location': '',
  'to-job': '',
  'from-job': '',
  'to-location': '',
  'transfer-from-location': '',
  'transfer-to-location': '',
};

/**
 * Fills the sections of the three types at once, so it passes under any of them. The two transfer
 * locations must differ, or the Transfer cases would fail on that check instead of their own.
 */
const COMPLETE: EntryFieldValues = {
  items: 'A1',
  quantity: '2',
  date: '2024-03-05',
  'from-location': 'WH1',
  'to-job': 'J100.02',
  'from-job': 'J100',
  'to-location': 'WH2',
  'transfer-from-location': 'WH1',
  'transfer-to-location': 'WH2',
};

describe('checks before saving', () => {
  // Columns: case name, type code, fields changed, message, field at fault. Rows with two faults
  // fix the order, such as a Transfer from WH1 to WH1 without a date, which must report the date.
  // "1,500" has three digits after its comma, so it is not read as a decimal and gives no number;
  // "0,00" is read as 0.00 and fails for not being above 0.
  test.each<[string, string | null, Partial<EntryFieldValues>, string, EntryFieldId]>([
    ['all fields empty', 'tojob', EMPTY, 'Please select an item.', 'items'],
    ['no item, whatever the type', null, { items: '' }, 'Please select an item.', 'items'],
    ['no quantity', 'tojob', { quantity: '' }, 'Please enter quantity.', 'quantity'],
    ['quantity 0.00', 'tojob', { quantity: '0.00' }, 'Please enter valid quantity.', 'quantity'],
    ['quantity -3', 'fromjob', { quantity: '-3' }, 'Please enter valid quantity.', 'quantity'],
    ['quantity not a number', 'transfer', { quantity: 'abc' }, VALID_QUANTITY, 'quantity'],
    ['quantity beyond any number', 'tojob', { quantity: '1e400' }, VALID_QUANTITY, 'quantity'],
    ['quantity too large to round', 'tojob', { quantity: '1e20' }, VALID_QUANTITY, 'quantity'],
    ['quantity checked before the type', null, { quantity: '0' }, VALID_QUANTITY, 'quantity'],
    ['a thousands comma', 'tojob', { quantity: '1,500' }, VALID_QUANTITY, 'quantity'],
    ['two commas', 'tojob', { quantity: '1,2,3' }, VALID_QUANTITY, 'quantity'],
    ['a comma and a point', 'tojob', { quantity: '1.2,5' }, VALID_QUANTITY, 'quantity'],
    ['a decimal comma read as 0', 'tojob', { quantity: '0,00' }, VALID_QUANTITY, 'quantity'],
    [
      'To Job without a location',
      'tojob',
      { 'from-location': '', 'to-job': '' },
      'Please select a Location.',
      'from-location',
    ],
    ['To Job without a job', 'tojob', { 'to-job': '' }, 'Please select ToJob.', 'to-job'],
    ['To Job without a date', 'tojob', { date: '' }, DATE_FORMAT, 'date'],
    [
      'From Job without a job',
      'fromjob',
      { 'from-job': '' },
      'Please select a location.',
      'from-job',
    ],
    [
      'From Job without a location',
      'fromjob',
      { 'to-location': '' },
      'Please select a location.',
      'to-location',
    ],
    ['From Job without a date', 'fromjob', { date: '' }, DATE_FORMAT, 'date'],
    [
      'Transfer with both locations empty',
      'transfer',
      { 'transfer-from-location': '', 'transfer-to-location': '' },
      'Please select transfer from location.',
      'transfer-from-location',
    ],
    [
      'Transfer without the to-location',
      'transfer',
      { 'transfer-to-location': '' },
      'Please select transfer to location.',
      'transfer-to-location',
    ],
    ['Transfer without a date', 'transfer', { date: '' }, DATE_FORMAT, 'date'],
    [
      'Transfer from a location to itself',
      'transfer',
      { 'transfer-to-location': 'WH1' },
      'Please select different From and To locations.',
      'transfer-to-location',
    ],
    [
      'Transfer to itself, the date checked first',
      'transfer',
      { 'transfer-to-location': 'WH1', date: '' },
      DATE_FORMAT,
      'date',
    ],
  ])(
    '%s: "%s" shows the one message and names the field at fault',
    (_name, type, changes, message, field) => {
      expect(checkEntry(type, { ...COMPLETE, ...changes })).toEqual({ ok: false, message, field });
    },
  );

  // ",5" becomes ".5", which is 0.5 and so above 0; blanks around the number do no harm.
  test.each([['1,5'], ['1,25'], [' 2,5 '], [',5']])(
    'a quantity %j with a decimal comma passes',
    (quantity) => {
      expect(checkEntry('tojob', { ...COMPLETE, quantity })).toEqual({ ok: true });
    },
  );

  test.each([['tojob'], ['fromjob'], ['transfer']])('a complete %s entry passes', (type) => {
    expect(checkEntry(type, COMPLETE)).toEqual({ ok: true });
  });

  // Locations are compared exactly, without trimming or folding case. In the last row both sides
  // read WH1, yet a To Job entry has no rule that they differ.
  test.each([
    ['locations told apart by case', 'transfer', { 'transfer-to-location': 'wh1' }],
    ['a blank more', 'transfer', { 'transfer-to-location': 'WH1 ' }],
    ['a job type whose location and job read alike', 'tojob', { 'to-job': 'WH1' }],
  ])('%s is no transfer to itself', (_name, type, changes) => {
    expect(checkEntry(type, { ...COMPLETE, ...changes })).toEqual({ ok: true });
  });

  test('each type looks only at its own section', () => {
    // Blanks fields of the From Job and Transfer sections, which a To Job entry must not read.
    const other = { ...COMPLETE, 'from-job': '', 'to-location': '', 'transfer-from-location': '' };
    expect(checkEntry('tojob', other)).toEqual({ ok: true });
  });

  test.each([['3/5/2024'], ['2024-03-05'], ['soon']])(
    'a date text %j of any form passes',
    (date) => {
      expect(checkEntry('tojob', { ...COMPLETE, date })).toEqual({ ok: true });
    },
  );

  test.each([[null], [''], ['other']])(
    'type %j: once item and quantity pass, fails without a message',
    (type) => {
      // `toEqual` would reject a message or field that held a text, so this also proves the
      // failure is silent.
      expect(checkEntry(type, COMPLETE)).toEqual({ ok: false });
    },
  );
});

describe('quantity normal form', () => {
  // The nudge of 0.001 hundredths decides the close cases: 1.00499 is 100.499 hundredths, reaches
  // 100.5 and rounds to 101, giving 1.01. For "-0.001" the rounded count is zero, so no minus sign
  // is written. "1,5" gives "1.5" and not "1.50", because once its comma is a point it already has
  // the accepted form.
  test.each([
    ['1.005', '1.01'],
    ['1.00499', '1.01'],
    ['0.5', '0.50'],
    ['007', '7.00'],
    ['2.999', '3.00'],
    ['1.004', '1.00'],
    ['1.234', '1.23'],
    ['0.004', '0.00'],
    ['0.005', '0.01'],
    ['-0.5', '-0.50'],
    ['-1.005', '-1.01'],
    ['', '0.00'],
    ['0', '0.00'],
    ['-0.001', '0.00'],
    ['1e3', '1000.00'],
    ['1,5', '1.5'],
    ['1,25', '1.25'],
    ['-1,5', '-1.5'],
    [' 2,5 ', ' 2.5 '],
    [',5', '0.50'],
    ['0,5', '0.50'],
    ['07,5', '7.50'],
    ['0,04', '0.04'],
  ])('%j becomes %j', (typed, normal) => {
    expect(normaliseQuantity(typed)).toEqual({ text: normal, changed: true });
  });

  // Having the accepted form does not make a quantity valid: "-3" is left alone here but refused
  // at saving.
  test.each([['12'], ['1.5'], ['1.25'], ['1.0'], ['-3'], [' 12 ']])(
    '%j stays as typed',
    (typed) => {
      expect(normaliseQuantity(typed)).toEqual({ text: typed, changed: false });
    },
  );

  // Left for the check at saving, which refuses each with its one message.
  test.each([['abc'], ['1e400'], ['1e20'], ['1,500'], ['1,2,3'], ['1,005'], ['1.2,5'], ['1,']])(
    '%j is no quantity and stays as typed',
    (typed) => {
      expect(normaliseQuantity(typed)).toEqual({ text: typed, changed: false });
    },
  );
});

test('dates are written from the local calendar date in both forms', () => {
  // Month 2 is March. One minute before midnight, a conversion through UTC would give 6 March in
  // zones behind UTC.
  const fifthOfMarch = new Date(2024, 2, 5, 23, 59);
  expect(yearMonthDay(fifthOfMarch)).toBe('2024-03-05');
  expect(monthDayYear(fifthOfMarch)).toBe('3/5/2024');
  expect(monthDayYear(new Date(2024, 11, 25))).toBe('12/25/2024');
});

describe('the date a date field shows', () => {
  // Expected values are year, month counted from 1, and day. Year 99 must not turn into 1999.
  // Month 13 rolls into January 2025 and is refused, and the last row fails only for its trailing
  // blank.
  test.each<[string, [number, number, number] | undefined]>([
    ['3/5/2024', [2024, 3, 5]],
    ['12/31/2024', [2024, 12, 31]],
    ['2024-03-05', [2024, 3, 5]],
    ['2/29/2024', [2024, 2, 29]],
    ['0099-01-02', [99, 1, 2]],
    ['', undefined],
    ['soon', undefined],
    ['2/30/2024', undefined],
    ['13/1/2024', undefined],
    ['2024-3-5', undefined],
    ['03/05/2024 ', undefined],
  ])('%j is %j', (text, expected) => {
    const date = dateShown(text);
    // An undefined date passes through `&&` as it is, so the refused texts compare with undefined.
    expect(date && [date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual(expected);
  });
});
