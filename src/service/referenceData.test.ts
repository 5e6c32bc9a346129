/*
 * Checks how the reference data functions read a document whose fields may be missing, mistyped or
 * repeated. Small builders make documents by hand, and tables of cases pin the rows and verdicts
 * each function must give, one describe block per function or pair. The last block then turns from
 * chosen cases to generated ones: it first checks result types and that nothing throws, then that
 * referenceSelections answers as the plain functions do. The fixed tables say which answer is
 * right, while the generated runs check types and agreement, so a changed rule shows up in the
 * tables first.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import {
  findItemByBarcode,
  listCategories,
  listGroupIds,
  listItems,
  listJobs,
  listLocations,
  listPhases,
  loadReferenceData,
  type IdRow,
  type ReferenceDocument,
} from './referenceData';
import { referenceSelections } from './referenceSelections';

/**
 * Builds the document directly, without going through loadReferenceData, so a test can put a value
 * of any type under a list's name, and doc({}) stands for a document whose lists are all absent.
 */
const doc = (result: Record<string, unknown>): ReferenceDocument => ({ Result: result });
const row = (id: string, description: string): IdRow => ({ id, description });
/**
 * The default description applies when the argument is left out, not when it is null: cat('05')
 * reads "cat 05", while cat('06', null) keeps the null, which the expected rows then show as the
 * empty text.
 */
const cat = (CategoryID: unknown, Description: unknown = `cat ${String(CategoryID)}`) => ({
  CategoryID,
  Description,
});
/**
 * Category has no default, so each case states what the phase holds: a list, an empty list, null
 * or a lone object. Those differences decide the verdict of listCategories.
 */
const phase = (PhaseID: unknown, Category: unknown, Description = `phase ${String(PhaseID)}`) => ({
  PhaseID,
  Description,
  Category,
});
/**
 * Leaving Phase out drops the key altogether, so job('J1') has no Phase while job('J1', null) has
 * one holding null. Both are cases of their own in the tables below. The group defaults to G1,
 * which the phase and category tests ask for.
 */
const job = (JobID: unknown, Phase?: unknown, GroupID: unknown = 'G1') => ({
  JobID,
  GroupID,
  Description: `job ${String(JobID)}`,
  ...(Phase === undefined ? {} : { Phase }),
});
/**
 * The arguments always end up in a list, even a single one. A Job that is not a list has to be
 * built with doc itself, as the listJobs tests do.
 */
const jobs = (...list: unknown[]) => doc({ Job: list });

describe('loadReferenceData', () => {
  test.each([
    ['absent', null],
    ['the text "null"', 'null'],
    ['not JSON', '{"Result":'],
    ['the empty text', ''],
    ['a list', '[{"Result":{}}]'],
    ['no Result', '{"result":{}}'],
    ['Result null', '{"Result":null}'],
    ['Result a list', '{"Result":[]}'],
    ['Result a text', '{"Result":"x"}'],
    ['a number', '7'],
  ])('gives no document when the text is %s', (_, text) => {
    // Text that cannot be parsed must end in null as well, not in an exception. The key is matched
    // by letter case, so "result" does not count, and a Result inside a list element is not found
    // either.
    expect(loadReferenceData(text)).toBeNull();
  });

  test('gives the parsed document when Result holds an object', () => {
    // Other stands beside Result to show that loading hands on the whole parsed document, not just
    // the part the selections read.
    const text = '{"Result":{"Group":{"GroupID":"G1"}},"Other":1}';
    expect(loadReferenceData(text)).toEqual(JSON.parse(text));
  });

  test('without a document every selection is empty', () => {
    const none = loadReferenceData('null');
    expect(listGroupIds(none)).toEqual([]);
    expect(listJobs(none, 'G1')).toEqual([]);
    // With no document no job matches, and that is an empty list to show. The verdict must not be
    // continueToCategories, which is kept for a matching job that has no phases.
    expect(listPhases(none, 'G1', 'J1')).toEqual({ verdict: 'showRows', rows: [] });
    expect(listCategories(none, 'G1', 'J1', '01')).toEqual({ verdict: 'showRows', rows: [] });
    expect(listItems(none, 'G1')).toEqual([]);
    expect(listLocations(none, 'G1')).toEqual([]);
    expect(findItemByBarcode(none, '123')).toBeNull();
  });
});

describe('listGroupIds', () => {
  // Group is read both as a list and as one object standing alone; Job, InventoryItem and Location
  // get no such treatment. Among the groups without a usable identifier, the absent, null and true
  // ones are dropped, but the empty text is an identifier and stays, hence the expected list with
  // one empty text.
  test.each<[string, unknown, string[]]>([
    ['one group object standing alone', { GroupID: 'G1' }, ['G1']],
    ['a list of one group', [{ GroupID: 'G1' }], ['G1']],
    [
      'a list, in order, repeats kept',
      [{ GroupID: 'B' }, { GroupID: 'A' }, { GroupID: 'B' }],
      ['B', 'A', 'B'],
    ],
    ['a number identifier, written in decimal', [{ GroupID: 7 }, { GroupID: 2.5 }], ['7', '2.5']],
    ['an empty list', [], []],
    ['null', null, []],
    ['a text', 'G1', []],
    ['a number', 7, []],
    [
      'elements that are not objects, skipped',
      ['G1', null, 3, [{ GroupID: 'X' }], { GroupID: 'G2' }],
      ['G2'],
    ],
    [
      'groups without a usable identifier, skipped',
      [{}, { GroupID: null }, { GroupID: true }, { GroupID: '' }],
      [''],
    ],
    ['an object without GroupID', { Name: 'G1' }, []],
  ])('%s', (_, group, expected) => {
    expect(listGroupIds(doc({ Group: group }))).toEqual(expected);
  });

  test('an absent Group gives no groups', () => {
    expect(listGroupIds(doc({}))).toEqual([]);
  });

  // JavaScript itself writes numbers from 1e21 up, and those smaller than 1e-6, with an exponent:
  // String(1e21) is "1e+21" and String(1.5e-7) is "1.5e-7". The identifier must move the decimal
  // point instead, so 1.5e-7 becomes 0.00000015, with the sign kept in front. 120 covers the
  // ordinary range.
  test.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [-1.25e22, '-12500000000000000000000'],
    [120, '120'],
  ])('a number identifier %s is written in plain decimal as %s', (value, expected) => {
    expect(listGroupIds(doc({ Group: { GroupID: value } }))).toEqual([expected]);
  });
});

describe('listJobs', () => {
  // The jobs outside G1 miss it by one trait each: another text, a number, lower case, a leading
  // blank. The others in G1 vary the identifier or the description. J1 appears twice to show that
  // repeats are kept, first and last in the result.
  const reference = doc({
    Job: [
      { JobID: 'J1', GroupID: 'G1', Description: 'First' },
      { JobID: 'J2', GroupID: 'G2', Description: 'Other group' },
      { JobID: 'J3', GroupID: 7, Description: 'Number group' },
      { JobID: 'J4', GroupID: 'g1', Description: 'Lower case group' },
      { JobID: 'J5', GroupID: ' G1', Description: 'Blank before' },
      { JobID: 42, GroupID: 'G1', Description: 'Number job' },
      { JobID: 'J6', GroupID: 'G1' },
      { JobID: 'J7', GroupID: 'G1', Description: null },
      { JobID: 'J8', GroupID: 'G1', Description: 12 },
      { JobID: null, GroupID: 'G1', Description: 'No identifier' },
      { GroupID: 'G1', Description: 'Absent identifier' },
      { JobID: { x: 1 }, GroupID: 'G1', Description: 'Object identifier' },
      null,
      'J9',
      { JobID: 'J1', GroupID: 'G1', Description: 'First again' },
    ],
  });

  // Numbers are treated differently by role. JobID 42 is written out as "42" and Description 12 as
  // "12", but GroupID 7 does not match the chosen group "7", because the comparison does not
  // convert. An absent or null description becomes the empty text, whereas a job without a usable
  // identifier gives no row.
  test.each<[string, string | null, IdRow[]]>([
    [
      'the group of texts, in document order, repeats kept',
      'G1',
      [
        row('J1', 'First'),
        row('42', 'Number job'),
        row('J6', ''),
        row('J7', ''),
        row('J8', '12'),
        row('J1', 'First again'),
      ],
    ],
    ['another group', 'G2', [row('J2', 'Other group')]],
    ['a group given by number never matches its text', '7', []],
    ['case matters', 'G', []],
    ['no trimming', 'G1 ', []],
    ['no group chosen', null, []],
  ])('%s', (_, groupId, expected) => {
    expect(listJobs(reference, groupId)).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['a single job object', { JobID: 'J1', GroupID: 'G1', Description: 'x' }],
    ['null', null],
    ['a text', 'J1'],
    ['a number', 1],
  ])('Job holding %s gives no jobs', (_, value) => {
    // The single object would match G1 if it stood in a list, so the empty result comes from the
    // missing list alone.
    expect(listJobs(doc({ Job: value }), 'G1')).toEqual([]);
  });
});

describe('listPhases', () => {
  // Some phases below carry this list and others an empty one. The phase verdicts do not depend on
  // it: phase 02 with no categories is still listed.
  const withCategories = [cat('05')];
  // The verdicts have an order of precedence over all jobs that match group and job. A phase
  // without identifier gives continueWithEmptyPhase; failing that, a matching job without a phase
  // list gives continueToCategories; failing that, the rows are shown. So J1 with phase 01 plus a
  // second J1 with null gives no rows at all. A PhaseID of true is merely skipped and does not
  // count as missing, unlike null, the empty text or an absent one.
  test.each<
    [string, ReferenceDocument, string | null, string | null, ReturnType<typeof listPhases>]
  >([
    [
      'phases of the job, in order',
      jobs(job('J1', [phase('01', withCategories), phase('02', [])]), job('J2', [phase('09', [])])),
      'G1',
      'J1',
      { verdict: 'showRows', rows: [row('01', 'phase 01'), row('02', 'phase 02')] },
    ],
    [
      'phases of every matching job',
      jobs(job('J1', [phase('01', [])]), job('J1', [phase('02', [])])),
      'G1',
      'J1',
      { verdict: 'showRows', rows: [row('01', 'phase 01'), row('02', 'phase 02')] },
    ],
    [
      'Phase the empty text',
      jobs(job('J1', '')),
      'G1',
      'J1',
      { verdict: 'continueToCategories', rows: [] },
    ],
    ['Phase absent', jobs(job('J1')), 'G1', 'J1', { verdict: 'continueToCategories', rows: [] }],
    [
      'Phase null',
      jobs(job('J1', null)),
      'G1',
      'J1',
      { verdict: 'continueToCategories', rows: [] },
    ],
    [
      'Phase an empty list',
      jobs(job('J1', [])),
      'G1',
      'J1',
      { verdict: 'continueToCategories', rows: [] },
    ],
    [
      'Phase a single phase object',
      jobs(job('J1', phase('01', withCategories))),
      'G1',
      'J1',
      { verdict: 'continueToCategories', rows: [] },
    ],
    [
      'a second phase without PhaseID',
      jobs(
        job('J1', [
          phase('01', withCategories),
          { Description: 'no id', Category: withCategories },
        ]),
      ),
      'G1',
      'J1',
      { verdict: 'continueWithEmptyPhase', rows: [] },
    ],
    [
      'a phase whose PhaseID is the empty text',
      jobs(job('J1', [phase('', withCategories)])),
      'G1',
      'J1',
      { verdict: 'continueWithEmptyPhase', rows: [] },
    ],
    [
      'a phase whose PhaseID is null',
      jobs(job('J1', [phase('01', []), phase(null, [])])),
      'G1',
      'J1',
      { verdict: 'continueWithEmptyPhase', rows: [] },
    ],
    [
      'a phase that is not an object reads as a phase without identifier',
      jobs(job('J1', [phase('01', []), null])),
      'G1',
      'J1',
      { verdict: 'continueWithEmptyPhase', rows: [] },
    ],
    [
      'a phase without identifier wins over another matching job without phases',
      jobs(job('J1'), job('J1', [phase('', [])])),
      'G1',
      'J1',
      { verdict: 'continueWithEmptyPhase', rows: [] },
    ],
    [
      'a matching job without phases wins over the rows of another',
      jobs(job('J1', [phase('01', [])]), job('J1', null)),
      'G1',
      'J1',
      { verdict: 'continueToCategories', rows: [] },
    ],
    [
      'non-matching jobs play no part',
      jobs(
        job('J1', [phase('01', [])]),
        job('J2', [phase('', [])]),
        job('J1', [phase('', [])], 'G2'),
      ),
      'G1',
      'J1',
      { verdict: 'showRows', rows: [row('01', 'phase 01')] },
    ],
    [
      'number and unusable phase identifiers',
      jobs(job('J1', [phase(3, []), phase(true, []), { PhaseID: '04' }])),
      'G1',
      'J1',
      { verdict: 'showRows', rows: [row('3', 'phase 3'), row('04', '')] },
    ],
    [
      'no job matches',
      jobs(job('J1', [phase('01', [])])),
      'G1',
      'J9',
      { verdict: 'showRows', rows: [] },
    ],
    [
      'a job given by number',
      jobs(job(1, [phase('01', [])])),
      'G1',
      '1',
      { verdict: 'showRows', rows: [] },
    ],
    ['no job chosen', jobs(job('J1', '')), 'G1', null, { verdict: 'showRows', rows: [] }],
    ['no group chosen', jobs(job('J1', '')), null, 'J1', { verdict: 'showRows', rows: [] }],
  ])('%s', (_, reference, groupId, jobId, expected) => {
    expect(listPhases(reference, groupId, jobId)).toEqual(expected);
  });
});

describe('listCategories', () => {
  // J2 also has a phase 01, holding category 99. If the job were ignored when matching phases, 99
  // would turn up beside 05 and 06 in the first case.
  const twoPhases = jobs(
    job('J1', [phase('01', [cat('05'), cat('06')]), phase('02', [cat('07')])]),
    job('J2', [phase('01', [cat('99')])]),
  );
  // The phase without identifier answers to every choice of phase. Choosing the empty text or null
  // lists 08 and 09; choosing 01 lists 05, 08 and 09.
  const withIdLessPhase = jobs(
    job('J1', [
      phase('01', [cat('05')]),
      { Description: 'no id', Category: [cat('08'), cat('09')] },
    ]),
  );
  // backToForm carries no rows, even where the chosen phase has categories that could be listed.
  const back: ReturnType<typeof listCategories> = { verdict: 'backToForm', rows: [] };

  // A gap is a missing phase list, a phase without a filled category list, or a category whose
  // identifier is absent, null or empty. One gap anywhere in the matching jobs sends the user
  // back, even in a phase that was not chosen: with 01 holding 05 and 02 holding nothing, choosing
  // 01 still gives backToForm. A CategoryID of false is no gap; it is skipped, so 5, false and 06
  // give the rows 5 and 06.
  test.each<[string, ReferenceDocument, string | null, ReturnType<typeof listCategories>]>([
    [
      'the chosen phase only',
      twoPhases,
      '01',
      { verdict: 'showRows', rows: [row('05', 'cat 05'), row('06', 'cat 06')] },
    ],
    ['another phase', twoPhases, '02', { verdict: 'showRows', rows: [row('07', 'cat 07')] }],
    ['a phase the job lacks', twoPhases, '03', { verdict: 'showRows', rows: [] }],
    [
      'the empty phase lists the ID-less phase only',
      withIdLessPhase,
      '',
      { verdict: 'showRows', rows: [row('08', 'cat 08'), row('09', 'cat 09')] },
    ],
    [
      'an absent phase lists the ID-less phase only',
      withIdLessPhase,
      null,
      { verdict: 'showRows', rows: [row('08', 'cat 08'), row('09', 'cat 09')] },
    ],
    [
      'a chosen phase lists the ID-less phase as well, in document order',
      withIdLessPhase,
      '01',
      {
        verdict: 'showRows',
        rows: [row('05', 'cat 05'), row('08', 'cat 08'), row('09', 'cat 09')],
      },
    ],
    [
      'a phase whose PhaseID is null counts as ID-less',
      jobs(job('J1', [phase(null, [cat('05')]), phase('02', [cat('07')])])),
      '02',
      { verdict: 'showRows', rows: [row('05', 'cat 05'), row('07', 'cat 07')] },
    ],
    [
      'a phase given by number never matches its text',
      jobs(job('J1', [phase(1, [cat('05')])])),
      '1',
      { verdict: 'showRows', rows: [] },
    ],
    [
      'number and unusable category identifiers',
      jobs(job('J1', [phase('01', [cat(5, 'five'), cat(false), cat('06', null)])])),
      '01',
      { verdict: 'showRows', rows: [row('5', 'five'), row('06', '')] },
    ],
    ['Phase the empty text', jobs(job('J1', '')), '', back],
    ['Phase absent', jobs(job('J1')), null, back],
    ['Phase a single phase object', jobs(job('J1', phase('01', [cat('05')]))), '01', back],
    [
      'a second phase without categories, first one chosen',
      jobs(job('J1', [phase('01', [cat('05')]), phase('02', [])])),
      '01',
      back,
    ],
    ['Category absent', jobs(job('J1', [phase('01', [cat('05')]), { PhaseID: '02' }])), '01', back],
    ['Category null', jobs(job('J1', [phase('01', [cat('05')]), phase('02', null)])), '01', back],
    ['Category a single object', jobs(job('J1', [phase('01', cat('05'))])), '01', back],
    ['a phase that is null', jobs(job('J1', [phase('01', [cat('05')]), null])), '01', back],
    [
      'a category without CategoryID in another phase',
      jobs(job('J1', [phase('01', [cat('05')]), phase('02', [cat('07'), { Description: 'x' }])])),
      '01',
      back,
    ],
    ['a category whose CategoryID is empty', jobs(job('J1', [phase('01', [cat('')])])), '01', back],
    [
      'a category whose CategoryID is null',
      jobs(job('J1', [phase('01', [cat(null)])])),
      '01',
      back,
    ],
    [
      'a category that is not an object',
      jobs(job('J1', [phase('01', [cat('05'), 'x'])])),
      '01',
      back,
    ],
    [
      'a gap in another matching job',
      jobs(job('J1', [phase('01', [cat('05')])]), job('J1', [phase('01', [])])),
      '01',
      back,
    ],
    [
      'gaps in jobs that do not match play no part',
      jobs(job('J1', [phase('01', [cat('05')])]), job('J2'), job('J1', '', 'G2')),
      '01',
      { verdict: 'showRows', rows: [row('05', 'cat 05')] },
    ],
  ])('%s', (_, reference, phaseId, expected) => {
    expect(listCategories(reference, 'G1', 'J1', phaseId)).toEqual(expected);
  });

  test('no job matches: rows, none of them', () => {
    // Finding no job is not a gap, so the verdict stays showRows. Each call changes one argument,
    // first the job and then the group, while the other still matches.
    expect(listCategories(twoPhases, 'G1', 'J9', '01')).toEqual({ verdict: 'showRows', rows: [] });
    expect(listCategories(twoPhases, 'G2', 'J1', '01')).toEqual({ verdict: 'showRows', rows: [] });
  });
});

describe('listItems and listLocations', () => {
  // Both lists repeat the same traps: a number group, an unusable identifier and an element that
  // is not an object with fields. The two functions are thus held to the same group rule.
  const reference = doc({
    InventoryItem: [
      { InventoryItemID: 'I1', Description: 'Bolt', GroupID: 'G1', Barcode: '111' },
      { InventoryItemID: 'I2', Description: 'Nut', GroupID: 'G2', Barcode: '222' },
      { InventoryItemID: 3, Description: 'Washer', GroupID: 'G1' },
      { InventoryItemID: 'I4', GroupID: 7 },
      { Description: 'No identifier', GroupID: 'G1' },
      7,
      { InventoryItemID: 'I5', Description: ['x'], GroupID: 'G1', Barcode: 40 },
    ],
    Location: [
      { LocationID: 'Yard', GroupID: 'G1' },
      { LocationID: 'Van', GroupID: 'G2' },
      { LocationID: 12, GroupID: 'G1' },
      { LocationID: null, GroupID: 'G1' },
      { LocationID: 'Shed', GroupID: 7 },
      [],
      { LocationID: 'Yard', GroupID: 'G1' },
    ],
  });

  // Item rows carry the barcode as well. It is a text in every row: the empty text for I3's absent
  // one, shown under the identifier "3", and "40" for the number 40.
  const item = (id: string, description: string, barcode: string) => ({
    ...row(id, description),
    barcode,
  });
  test.each<[string | null, IdRow[], string[]]>([
    [
      'G1',
      [item('I1', 'Bolt', '111'), item('3', 'Washer', ''), item('I5', '', '40')],
      ['Yard', '12', 'Yard'],
    ],
    ['G2', [item('I2', 'Nut', '222')], ['Van']],
    ['7', [], []],
    [null, [], []],
  ])('group %s', (groupId, items, locations) => {
    expect(listItems(reference, groupId)).toEqual(items);
    expect(listLocations(reference, groupId)).toEqual(locations);
  });

  test.each<[string, unknown]>([
    ['a single object', { InventoryItemID: 'I1', GroupID: 'G1', LocationID: 'Yard' }],
    ['a text', 'I1'],
    ['null', null],
  ])('lists holding %s give no rows', (_, value) => {
    // One value serves both lists, and the single object has an item identifier, a location
    // identifier and group G1. Either function would return it if it accepted an object in place
    // of a list.
    const odd = doc({ InventoryItem: value, Location: value });
    expect(listItems(odd, 'G1')).toEqual([]);
    expect(listLocations(odd, 'G1')).toEqual([]);
  });
});

describe('findItemByBarcode', () => {
  // The search takes no group, so code 111 finds I1 of G2 before I2 of G1. Code 555 is first
  // carried by an item without identifier, which is passed over in favour of I4. The number 444 is
  // not found by its text, although listItems writes number barcodes as text.
  const reference = doc({
    InventoryItem: [
      null,
      { InventoryItemID: 'I0', Description: 'Number code', GroupID: 'G1', Barcode: 444 },
      { Description: 'No identifier', GroupID: 'G1', Barcode: '555' },
      { InventoryItemID: 'I1', Description: 'Bolt', GroupID: 'G2', Barcode: '111' },
      { InventoryItemID: 'I2', Description: 'Other bolt', GroupID: 'G1', Barcode: '111' },
      { InventoryItemID: 'I3', Description: 'Nut', GroupID: 'G1', Barcode: 'AbC-1' },
      { InventoryItemID: 'I4', GroupID: 'G1', Barcode: '555' },
    ],
  });

  test.each<[string, string, IdRow | null]>([
    ['the first in the document across groups', '111', row('I1', 'Bolt')],
    ['exactly as written', 'AbC-1', row('I3', 'Nut')],
    ['not when letter case differs', 'abc-1', null],
    ['not with blanks around', ' 111', null],
    ['not a number barcode by its text', '444', null],
    ['past an item that could not be entered', '555', row('I4', '')],
    ['nothing for an unknown code', '999', null],
  ])('finds %s', (_, text, expected) => {
    // The expected row has no barcode, and toEqual would fail on a result that brought one along.
    expect(findItemByBarcode(reference, text)).toEqual(expected);
  });
});

describe('any document', () => {
  // The short list of fixed texts makes generated identifiers coincide with each other and with
  // the arguments, so that rows actually match. The rest covers other types; NaN and the
  // infinities from fc.double turn into null when the document is written as JSON.
  const idLike = fc.oneof(
    fc.constantFrom('G1', 'G2', 'J1', '01', '02', '', '7', '111'),
    fc.integer({ min: -10, max: 10 }),
    fc.double(),
    fc.constant(null),
    fc.jsonValue({ maxDepth: 1 }),
  );
  // An undefined value disappears in JSON.stringify, which makes the field absent in the loaded
  // document, a different case from null.
  const maybe = <T>(arbitrary: fc.Arbitrary<T>) =>
    fc.oneof(arbitrary, fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined));
  // About four in five elements have the intended shape. The others can be anything JSON allows,
  // so a selection meets stray values in the middle of otherwise usable lists.
  const withJunk = <T>(arbitrary: fc.Arbitrary<T>) =>
    fc.array(
      fc.oneof({ weight: 4, arbitrary }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }),
      {
        maxLength: 5,
      },
    );
  const category = fc.record({ CategoryID: idLike, Description: idLike }, { requiredKeys: [] });
  const phaseShape = fc.record(
    { PhaseID: idLike, Description: idLike, Category: maybe(withJunk(category)) },
    { requiredKeys: [] },
  );
  const jobShape = fc.record(
    { JobID: idLike, GroupID: idLike, Description: idLike, Phase: maybe(withJunk(phaseShape)) },
    { requiredKeys: [] },
  );
  const itemShape = fc.record(
    { InventoryItemID: idLike, Description: idLike, GroupID: idLike, Barcode: idLike },
    { requiredKeys: [] },
  );
  const locationShape = fc.record({ LocationID: idLike, GroupID: idLike }, { requiredKeys: [] });
  const groupShape = fc.record({ GroupID: idLike }, { requiredKeys: [] });
  // Group alone may also be a bare object here, since that is a shape listGroupIds accepts.
  const shapedResult = fc.record(
    {
      Group: maybe(fc.oneof(groupShape, withJunk(groupShape))),
      Job: maybe(withJunk(jobShape)),
      InventoryItem: maybe(withJunk(itemShape)),
      Location: maybe(withJunk(locationShape)),
    },
    { requiredKeys: [] },
  );
  // The kinds run from arbitrary JSON through an arbitrary Result to a shaped one, so both loading
  // and selecting are exercised. The fixed texts include two that do not parse and one with a null
  // phase, which random generation would seldom produce.
  const documentText = fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.jsonValue().map((value) => JSON.stringify({ Result: value })),
    shapedResult.map((result) => JSON.stringify({ Result: result })),
    fc.constantFrom('null', '', '{', '{"Result":{"Job":[null,[],{"Phase":[null]}]}}'),
  );
  const argument = fc.oneof(
    fc.constantFrom('G1', 'J1', '01', '', '7', '111'),
    fc.constant(null),
    fc.string(),
  );

  // toEqual also rejects extra fields that hold a value. Item rows, with their barcode, therefore
  // need their own check below.
  const isRow = (value: unknown) => {
    expect(value).toEqual({ id: expect.any(String), description: expect.any(String) });
  };

  test('gives results of the right types and never throws', () => {
    fc.assert(
      fc.property(documentText, argument, argument, argument, (text, a, b, c) => {
        const reference = loadReferenceData(text);
        expect(reference === null || typeof reference.Result === 'object').toBe(true);
        for (const id of listGroupIds(reference)) expect(typeof id).toBe('string');
        for (const id of listLocations(reference, a)) expect(typeof id).toBe('string');
        listJobs(reference, a).forEach(isRow);
        for (const item of listItems(reference, a)) {
          expect(item).toEqual({
            id: expect.any(String),
            description: expect.any(String),
            barcode: expect.any(String),
          });
        }
        const phases = listPhases(reference, a, b);
        expect(['showRows', 'continueToCategories', 'continueWithEmptyPhase']).toContain(
          phases.verdict,
        );
        if (phases.verdict !== 'showRows') expect(phases.rows).toEqual([]);
        phases.rows.forEach(isRow);
        const categories = listCategories(reference, a, b, c);
        expect(['showRows', 'backToForm']).toContain(categories.verdict);
        if (categories.verdict !== 'showRows') expect(categories.rows).toEqual([]);
        categories.rows.forEach(isRow);
        // The barcode search takes a text, while the generated argument may be null, so 111 stands
        // in; it is also among the identifiers the documents draw from.
        const found = findItemByBarcode(reference, c ?? '111');
        if (found !== null) isRow(found);
      }),
      { numRuns: 3000 },
    );
  });

  test('the kept selections give what the plain ones give, also when asked again', () => {
    // Every pair of the identifiers the documents use, so that jobs of a group match often.
    const ids = ['G1', 'G2', 'J1', '01', '', '7', null];
    fc.assert(
      fc.property(documentText, argument, (text, c) => {
        const reference = loadReferenceData(text);
        const kept = referenceSelections(reference);
        const barcode = c ?? '111';
        // The first round asks each question afresh and the second repeats it on the same object.
        // An answer that was kept under the wrong key, or changed after being handed out, would
        // differ from the plain one by then.
        for (let round = 0; round < 2; round++) {
          expect(kept.groupIds()).toEqual(listGroupIds(reference));
          expect(kept.itemByBarcode(barcode)).toEqual(findItemByBarcode(reference, barcode));
          for (const a of ids) {
            expect(kept.jobs(a)).toEqual(listJobs(reference, a));
            expect(kept.items(a)).toEqual(listItems(reference, a));
            expect(kept.locations(a)).toEqual(listLocations(reference, a));
            // Seven identifiers give 49 pairs of group and job, so a run compares phases 2 × 49 =
            // 98 times. Null and the empty text are both in the list and must stay separate
            // questions: null means nothing chosen, while the empty text is an identifier a
            // document can hold.
            for (const b of ids) {
              expect(kept.phases(a, b)).toEqual(listPhases(reference, a, b));
              expect(kept.categories(a, b, c)).toEqual(listCategories(reference, a, b, c));
            }
          }
        }
      }),
      { numRuns: 1000 },
    );
  });
});
