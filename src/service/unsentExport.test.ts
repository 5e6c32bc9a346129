/*
 * Builds records with `buildRecord`, turns them into CSV and reads the text back with `csv-parse`,
 * so the expectations are about the values of the fields and not about how they are quoted. The
 * naming rules are tested on `exportFileName` itself and through `unsentExportFile`, with dates
 * made from local parts so that the results hold in every time zone.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, test } from 'vitest';
import { slotKey } from '../data/recordKeys';
import { buildRecord, type StoredAdjustment } from '../data/recordStore';
import { EXPORT_HEADER, exportFileName, unsentExportFile, unsentRecordsCsv } from './unsentExport';

const USER = 'C01_|_100_|_field1';

/**
 * A `group` left out gives 'NORTH' while an explicit null stays null; the test against undefined
 * keeps the two apart, where `??` would merge them. The slot is written into both sides, so a row
 * with another record's values shows up.
 */
function stored(slot: number, typeCode: string, values: { group?: string | null } = {}) {
  const record = buildRecord({
    userIdentifier: USER,
    groupId: values.group === undefined ? 'NORTH' : values.group,
    typeCode,
    item: 'A1',
    itemsDescription: 'Bolt, "M8"',
    quantity: '-2.50',
    from: `from ${slot}`,
    to: `to ${slot}`,
    date: '2024-05-06',
  })!;
  return { slot, record } satisfies StoredAdjustment;
}

describe('the unsent records as CSV', () => {
  test('one line per record under the header; the sides by type; a batch sent unconfirmed named on its records', () => {
    const records = [
      stored(1, 'tojob'),
      stored(3, 'fromjob', { group: null }),
      stored(4, 'transfer'),
    ];
    // Slot 4 is left out of the batch, so its row must end in an empty key although a batch is in
    // doubt.
    const covered = [1, 3].map((slot) => ({ slotKey: slotKey(USER, slot), text: '{}' }));
    const text = unsentRecordsCsv(records, { id: 'batch-7', covered });
    expect(parse(text)).toEqual([
      [...EXPORT_HEADER],
      [
        '1',
        'To Job',
        'A1',
        'Bolt, "M8"',
        '-2.50',
        'from 1',
        'to 1',
        '2024-05-06',
        'NORTH',
        'batch-7',
      ],
      ['3', 'From Job', 'A1', 'Bolt, "M8"', '-2.50', 'from 3', 'to 3', '2024-05-06', '', 'batch-7'],
      ['4', 'Transfer', 'A1', 'Bolt, "M8"', '-2.50', 'from 4', 'to 4', '2024-05-06', 'NORTH', ''],
    ]);
  });

  test('without a batch in doubt no record has a batch key', () => {
    const rows = parse(unsentRecordsCsv([stored(2, 'tojob')], undefined)) as string[][];
    // Row 0 is the header, and index 9 is BatchKey, the last of the ten columns.
    expect(rows[1]?.[9]).toBe('');
  });

  test('the file is CSV named after the user and the local date', () => {
    // Month 0 is January. At 23:59 local time a date taken in UTC would already read 2024-01-10
    // west of Greenwich.
    const file = unsentExportFile({
      records: [stored(1, 'tojob')],
      inDoubt: undefined,
      userName: 'field1',
      today: new Date(2024, 0, 9, 23, 59),
    });
    expect([file.name, file.type]).toEqual(['adjustments-field1-2024-01-09.csv', 'text/csv']);
    expect(file.text.startsWith('TransactID,Type,')).toBe(true);
  });

  test.each([
    ['Stock/Room 9?', 'adjustments-Stock_Room 9_-2024-12-31.csv'],
    ['a\\b:c*d"e<f>g|h', 'adjustments-a_b_c_d_e_f_g_h-2024-12-31.csv'],
    ['zoë', 'adjustments-zoë-2024-12-31.csv'],
  ])('a user name %j stands in the file name as a file system takes it', (name, file) => {
    // Each refused character becomes one "_", so "9?" gives "9_", while spaces and letters such as
    // "ë" stay.
    expect(exportFileName(name, new Date(2024, 11, 31))).toBe(file);
  });
});
