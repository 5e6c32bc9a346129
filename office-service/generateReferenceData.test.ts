/*
 * Checks the barcode arithmetic on known codes, the generated document against the counts asked
 * for, and the command line by running the script as a child process. The first two parts call the
 * functions directly; the last sees what a shell would see: standard output, standard error and
 * the exit code.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, test } from 'vitest';
import { ean13, isValidEan13 } from './ean13';
import { generateReferenceData, parseCounts, type ReferenceCounts } from './generateReferenceData';

const run = promisify(execFile);

describe('EAN-13', () => {
  test.each(['4006381333931', '5901234123457', '9780306406157', '2000000000015'])(
    '%s is valid and its check digit is computed back',
    (code) => {
      expect(isValidEan13(code)).toBe(true);
      // For 4006381333931 the weighted sum of the first twelve digits is 20 + 3 × 23 = 89, so the
      // check digit is 10 − 9 = 1.
      expect(ean13(code.slice(0, 12))).toBe(code);
    },
  );

  // Swapping the 3 and the 9 raises that sum to 101, which asks for 9 instead of 1. The last two
  // rows fail on the thirteen-digit pattern before a check digit is computed.
  test.each([
    ['a changed check digit', '4006381333932'],
    ['two neighbours swapped', '4006381339331'],
    ['twelve digits', '400638133393'],
    ['a letter', '40063813339a1'],
  ])('%s is not valid', (_case, code) => {
    expect(isValidEan13(code)).toBe(false);
  });
});

describe('generateReferenceData', () => {
  test.each<ReferenceCounts>([
    {
      groups: 3,
      itemsPerGroup: 7,
      jobsPerGroup: 4,
      phasesPerJob: 2,
      categoriesPerPhase: 3,
      locationsPerGroup: 5,
    },
    {
      groups: 1,
      itemsPerGroup: 0,
      jobsPerGroup: 2,
      phasesPerJob: 1,
      categoriesPerPhase: 0,
      locationsPerGroup: 0,
    },
    {
      groups: 2,
      itemsPerGroup: 1,
      jobsPerGroup: 3,
      phasesPerJob: 0,
      categoriesPerPhase: 4,
      locationsPerGroup: 1,
    },
  ])('builds exactly the counts asked for: %o', (counts) => {
    const { Result } = generateReferenceData(counts);
    expect(Result.Group).toHaveLength(counts.groups);
    for (const { GroupID } of Result.Group) {
      const jobs = Result.Job.filter((job) => job.GroupID === GroupID);
      expect(jobs).toHaveLength(counts.jobsPerGroup);
      for (const job of jobs) {
        // No phases, or no categories, leave the member out, as a job without phases does.
        expect(job.Phase?.length).toBe(counts.phasesPerJob || undefined);
        for (const phase of job.Phase ?? []) {
          expect(phase.Category?.length).toBe(counts.categoriesPerPhase || undefined);
        }
      }
      expect(Result.InventoryItem.filter((i) => i.GroupID === GroupID)).toHaveLength(
        counts.itemsPerGroup,
      );
      expect(Result.Location.filter((l) => l.GroupID === GroupID)).toHaveLength(
        counts.locationsPerGroup,
      );
    }
  });

  test('gives every item its own valid EAN-13 barcode, and every job its own ID', () => {
    // Four groups of 2500 make 10,000 items, so a barcode number that restarted in each group
    // would show up as duplicates.
    const { Result } = generateReferenceData({
      groups: 4,
      itemsPerGroup: 2500,
      jobsPerGroup: 50,
      phasesPerJob: 1,
      categoriesPerPhase: 1,
      locationsPerGroup: 1,
    });
    const barcodes = Result.InventoryItem.map((item) => item.Barcode);
    expect(barcodes.filter((code) => !isValidEan13(code))).toEqual([]);
    expect(new Set(barcodes).size).toBe(barcodes.length);
    expect(new Set(Result.Job.map((job) => job.JobID)).size).toBe(Result.Job.length);
  });

  test('reaches a document over the 5 MB of the local store (counted in UTF-16 code units)', () => {
    // 20,000 items in each of the three default groups make 60,000, each at least 97 characters of
    // JSON, so the items alone pass 5.8 million against a limit of 5,242,880.
    const text = JSON.stringify(generateReferenceData(parseCounts(['--items', '20000'])));
    expect(text.length).toBeGreaterThan(5 * 1024 * 1024);
  });
});

describe('the command line', () => {
  // The script path is relative, so the tests must run from the folder that holds
  // `office-service`. A non-zero exit rejects the promise with an error carrying `code` and
  // `stderr`, which the last test matches.
  const generate = (args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'office-service/generateReferenceData.ts', ...args]);

  test('writes the document for the counts given', async () => {
    const { stdout } = await generate(['--groups', '2', '--items', '3', '--jobs', '1']);
    const { Result } = JSON.parse(stdout) as ReturnType<typeof generateReferenceData>;
    expect(Result.Group.map((g) => g.GroupID)).toEqual(['G1', 'G2']);
    expect(Result.InventoryItem).toHaveLength(6);
    expect(Result.Job).toHaveLength(2);
  });

  test.each([
    ['a flag without its number', ['--items']],
    ['a count that is no number', ['--items', 'many']],
    ['an unknown flag', ['--sizes', '3']],
  ])('stops with the usage on %s', async (_case, args) => {
    await expect(generate(args)).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('Usage:'),
    });
  });
});
