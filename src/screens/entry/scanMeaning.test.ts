/*
 * Checks how a scanned text is sorted into item, job, location or nothing, which side field a
 * label fills for an adjustment type, and how a repeat scan raises the quantity. The sorting cases
 * share one set of selections and one job finder built from the test office's data, and the
 * precedence test builds its own small data set where texts collide. The field and quantity cases
 * need neither, since those functions take plain values.
 */
import { describe, expect, test } from 'vitest';
import { createJobCodeFinder } from '../../service/jobCodes';
import { loadReferenceData } from '../../service/referenceData';
import { referenceSelections } from '../../service/referenceSelections';
import { field1ReferenceData } from '../../testing/testOffice';
import type { SideFieldId } from '../../data/adjustmentTypes';
import { countedQuantity, jobSideFor, locationSideFor, meaningOfScan } from './scanMeaning';

const selections = referenceSelections(loadReferenceData(JSON.stringify(field1ReferenceData())));
/**
 * The finder gets its selections through a callback, so it must be given the same ones the test
 * passes to meaningOfScan; otherwise jobs and items would come from different data.
 */
const findJobCode = createJobCodeFinder({ selections: () => selections }, (text) => text);

describe('what a scan on the form means', () => {
  test.each<[string, string, string, string]>([
    ['2000100000014', 'NORTH', 'item', 'A1'],
    // A barcode is looked for in every group; the first item carrying it wins.
    ['2000100000052', 'SOUTH', 'item', 'N5'],
    ['B2', 'NORTH', 'item', 'B2'],
    ['J1.02.07', 'NORTH', 'job', 'J1.02.07'],
    ['J.1.01.05', 'NORTH', 'job', 'J.01.05'],
    ['J2', 'NORTH', 'job', 'J2'],
    ['WH-1', 'NORTH', 'location', 'WH-1'],
    ['S VAN 2', 'SOUTH', 'location', 'S VAN 2'],
    // Identifiers, codes and locations of another group, a job still open, a case changed.
    ['B2', 'SOUTH', 'nothing', ''],
    ['J1.02.07', 'SOUTH', 'nothing', ''],
    ['WH-1', 'SOUTH', 'nothing', ''],
    ['J1', 'NORTH', 'nothing', ''],
    ['WH-2', 'NORTH', 'nothing', ''],
    ['cr-100a', 'NORTH', 'nothing', ''],
  ])('%j in %s: %s %s', (text, groupId, kind, what) => {
    const meaning = meaningOfScan(text, groupId, selections, findJobCode);
    expect(meaning.kind).toBe(kind);
    // Each kind keeps its name in a different property, so it is reduced to one string for the
    // table, '' for nothing. For a job it is the found job's code, which can differ from the scan:
    // 'J.1.01.05' gives 'J.01.05'.
    const named =
      meaning.kind === 'item'
        ? meaning.item.id
        : meaning.kind === 'job'
          ? meaning.job.code
          : meaning.kind === 'location'
            ? meaning.id
            : '';
    expect(named).toBe(what);
  });

  // L1 is both the barcode of item X9 and a location, J7 both a job and a location. Reordering the
  // lookups in meaningOfScan would change the kind without failing the table above, whose texts
  // each expect one meaning.
  test('an item wins over a job and a location of the same text', () => {
    const doc = {
      Result: {
        Group: [{ GroupID: 'G' }],
        InventoryItem: [{ InventoryItemID: 'X9', Description: 'Odd', GroupID: 'G', Barcode: 'L1' }],
        Location: [
          { LocationID: 'L1', GroupID: 'G' },
          { LocationID: 'J7', GroupID: 'G' },
        ],
        Job: [{ JobID: 'J7', GroupID: 'G', Description: 'Plain' }],
      },
    };
    const own = referenceSelections(loadReferenceData(JSON.stringify(doc)));
    const find = createJobCodeFinder({ selections: () => own }, (text) => text);
    expect(meaningOfScan('L1', 'G', own, find)).toMatchObject({ kind: 'item' });
    expect(meaningOfScan('J7', 'G', own, find)).toMatchObject({ kind: 'job' });
  });
});

describe('the field a scanned label fills', () => {
  test.each<[string | null, SideFieldId | undefined]>([
    ['tojob', 'to-job'],
    ['fromjob', 'from-job'],
    ['transfer', undefined],
    [null, undefined],
  ])('a job on %s: %s', (type, field) => {
    expect(jobSideFor(type)).toBe(field);
  });

  // With a single location side, a filled field is still the target, so a new scan replaces it. A
  // transfer moves on to its To side once From is filled, and stays there when both are.
  test.each<[string | null, Partial<Record<SideFieldId, string>>, SideFieldId | undefined]>([
    ['tojob', {}, 'from-location'],
    ['tojob', { 'from-location': 'L1' }, 'from-location'],
    ['fromjob', {}, 'to-location'],
    ['transfer', {}, 'transfer-from-location'],
    ['transfer', { 'transfer-from-location': 'L1' }, 'transfer-to-location'],
    [
      'transfer',
      { 'transfer-from-location': 'L1', 'transfer-to-location': 'L2' },
      'transfer-to-location',
    ],
    [null, {}, undefined],
  ])('a location on %s with %j: %s', (type, values, field) => {
    // A field absent from the row reads as '', the value locationSideFor takes as empty.
    expect(locationSideFor(type, (id) => values[id] ?? '')).toBe(field);
  });
});

describe('a repeat scan counts', () => {
  // '2.50' has two decimals, so 2.5 + 1 is written as '3.50'. '1e3' reads as the whole number 1000
  // and gives '1001'. The last row is the largest safe integer: one more can't be counted
  // reliably, so the result is undefined.
  test.each<[string, string | undefined]>([
    ['', '2'],
    ['  ', '2'],
    ['1', '2'],
    ['3', '4'],
    [' 9 ', '10'],
    ['2.5', '3.5'],
    ['0.25', '1.25'],
    ['2.50', '3.50'],
    ['-1', '0'],
    ['1e3', '1001'],
    ['abc', undefined],
    ['9007199254740991', undefined],
  ])('%j becomes %j', (quantity, counted) => {
    expect(countedQuantity(quantity)).toBe(counted);
  });
});
