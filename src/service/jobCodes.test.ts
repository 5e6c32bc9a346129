import { describe, expect, test } from 'vitest';
import { field1ReferenceData } from '../testing/testOffice';
import { composeJobCodes, createJobCodeFinder, type ComposedJob } from './jobCodes';
import { loadReferenceData } from './referenceData';
import { referenceSelections } from './referenceSelections';

const decode = (text: string) => text.replaceAll('&amp;', '&');
const selections = referenceSelections(loadReferenceData(JSON.stringify(field1ReferenceData())));

describe('the job codes the drill-down can end on', () => {
  test('every route through phases and categories of a group, in document order', () => {
    const codes = composeJobCodes(selections, 'NORTH', decode);
    expect([...codes.keys()]).toEqual([
      'J1.01.05',
      'J1.01.06',
      'J1.02.07',
      // No phases, and a phase list that is the empty text: the job alone.
      'J2',
      'J3',
      // A phase without identifier: its categories follow the job directly.
      'J4.11',
      'J4.12',
      // A gap anywhere in the job's tree ends every route at its phase.
      'J5.01',
      'J5.02',
      'J6.01',
      'J6.02',
      // The drill-down cuts a dotted identifier at its first "."; the whole one names it too.
      'J.01.05',
      'J.1.01.05',
    ]);
  });

  test.each<[string, string, Omit<ComposedJob, 'description'> | undefined]>([
    ['NORTH', 'J1.02.07', { code: 'J1.02.07', jobId: 'J1', phaseId: '02' }],
    ['NORTH', 'J2', { code: 'J2', jobId: 'J2', phaseId: null }],
    ['NORTH', 'J4.12', { code: 'J4.12', jobId: 'J4', phaseId: '' }],
    ['NORTH', 'J.1.01.05', { code: 'J.01.05', jobId: 'J.1', phaseId: '01' }],
    ['SOUTH', 'S2.41', { code: 'S2.41', jobId: 'S2', phaseId: '' }],
    ['SOUTH', 'J1', { code: 'J1', jobId: 'J1', phaseId: null }],
    ['WEST', 'W1', { code: 'W1', jobId: 'W1', phaseId: null }],
    // Not an ending: a job with phases, a phase with categories, another group's code.
    ['NORTH', 'J1', undefined],
    ['NORTH', 'J1.01', undefined],
    ['SOUTH', 'J1.01.05', undefined],
    // Codes match character for character.
    ['NORTH', 'j1.01.05', undefined],
    // A job whose decoded identifier matches no job leads nowhere.
    ['NORTH', 'K&1', undefined],
  ])('in %s, %j names %j', (groupId, text, expected) => {
    const found = createJobCodeFinder({ selections: () => selections }, decode)(groupId, text);
    expect(found && { code: found.code, jobId: found.jobId, phaseId: found.phaseId }).toEqual(
      expected,
    );
  });

  test("a composed job carries the job's description", () => {
    const find = createJobCodeFinder({ selections: () => selections }, decode);
    expect(find('NORTH', 'J1.01.06')?.description).toBe('Main Street offices');
  });

  test('new reference data is composed anew', () => {
    const doc = field1ReferenceData() as { Result: { Job: { JobID: string }[] } };
    let current = selections;
    const find = createJobCodeFinder({ selections: () => current }, decode);
    expect(find('NORTH', 'J2')).toBeDefined();
    doc.Result.Job.find((job) => job.JobID === 'J2')!.JobID = 'J9';
    current = referenceSelections(loadReferenceData(JSON.stringify(doc)));
    expect(find('NORTH', 'J2')).toBeUndefined();
    expect(find('NORTH', 'J9')?.code).toBe('J9');
  });
});
