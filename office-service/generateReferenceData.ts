import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ean13 } from './ean13';

/** How much of each the document holds. */
export interface ReferenceCounts {
  groups: number;
  itemsPerGroup: number;
  jobsPerGroup: number;
  /** 0 gives jobs without a `Phase` member. */
  phasesPerJob: number;
  /** 0 gives phases without a `Category` member. */
  categoriesPerPhase: number;
  locationsPerGroup: number;
}

export interface GeneratedReferenceData {
  Result: {
    Group: { GroupID: string }[];
    Job: {
      JobID: string;
      GroupID: string;
      Description: string;
      Phase?: {
        PhaseID: string;
        Description: string;
        Category?: { CategoryID: string; Description: string }[];
      }[];
    }[];
    InventoryItem: {
      InventoryItemID: string;
      Description: string;
      GroupID: string;
      Barcode: string;
    }[];
    Location: { LocationID: string; GroupID: string }[];
  };
}

const DEFAULT_COUNTS: ReferenceCounts = {
  groups: 3,
  itemsPerGroup: 100,
  jobsPerGroup: 10,
  phasesPerJob: 2,
  categoriesPerPhase: 2,
  locationsPerGroup: 5,
};

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Counts from 1: 3 gives [1, 2, 3], and 0 gives an empty list, which leaves the lists built from
 * it empty.
 */
function range(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** A reference document of the given size; every item has its own valid EAN-13 barcode. */
export function generateReferenceData(counts: ReferenceCounts): GeneratedReferenceData {
  const groups = range(counts.groups).map((g) => `G${g}`);
  // Runs on across all groups, unlike the number in the item ID, so barcodes stay distinct. With
  // the defaults, the first item of G2 is number 101. A number beyond eleven digits would make
  // `ean13` throw.
  let itemNumber = 0;
  return {
    Result: {
      Group: groups.map((GroupID) => ({ GroupID })),
      Job: groups.flatMap((GroupID) =>
        range(counts.jobsPerGroup).map((j) => ({
          JobID: `${GroupID}-J${j}`,
          GroupID,
          Description: `Job ${j} of ${GroupID}`,
          ...(counts.phasesPerJob > 0 && {
            Phase: range(counts.phasesPerJob).map((p) => ({
              PhaseID: twoDigits(p),
              Description: `Phase ${p}`,
              ...(counts.categoriesPerPhase > 0 && {
                Category: range(counts.categoriesPerPhase).map((c) => ({
                  CategoryID: twoDigits(c),
                  Description: `Category ${c} of phase ${p}`,
                })),
              }),
            })),
          }),
        })),
      ),
      InventoryItem: groups.flatMap((GroupID) =>
        range(counts.itemsPerGroup).map((i) => {
          itemNumber += 1;
          return {
            InventoryItemID: `${GroupID}-I${i}`,
            Description: `Item ${i} of ${GroupID}`,
            GroupID,
            // Prefix 2 is the range for codes used only within a company.
            Barcode: ean13(`2${String(itemNumber).padStart(11, '0')}`),
          };
        }),
      ),
      Location: groups.flatMap((GroupID) =>
        range(counts.locationsPerGroup).map((l) => ({ LocationID: `${GroupID}-L${l}`, GroupID })),
      ),
    },
  };
}

/**
 * One table serves both the parser and the defaults shown in the usage text; the flag list in the
 * usage's first lines is written by hand and needs the same change.
 */
const FLAGS: Record<string, keyof ReferenceCounts> = {
  '--groups': 'groups',
  '--items': 'itemsPerGroup',
  '--jobs': 'jobsPerGroup',
  '--phases': 'phasesPerJob',
  '--categories': 'categoriesPerPhase',
  '--locations': 'locationsPerGroup',
};

const USAGE = `Writes a reference data document (compact JSON) to standard output.
Usage: tsx office-service/generateReferenceData.ts [--groups N] [--items N] [--jobs N]
       [--phases N] [--categories N] [--locations N] > file.json
Items, jobs and locations are per group, phases per job, categories per phase.
Defaults: ${Object.entries(FLAGS)
  .map(([flag, key]) => `${flag} ${DEFAULT_COUNTS[key]}`)
  .join(' ')}`;

/** Reads the command line's counts; throws with the usage text on anything it does not know. */
export function parseCounts(args: readonly string[]): ReferenceCounts {
  // A copy, so that `DEFAULT_COUNTS` keeps its values for later calls.
  const counts = { ...DEFAULT_COUNTS };
  // Arguments are read in pairs. A flag given twice keeps its last number.
  for (let i = 0; i < args.length; i += 2) {
    const key = FLAGS[args[i] ?? ''];
    const value = args[i + 1] ?? '';
    // Digits only: 0 passes, while "-1", "1.5" and the empty text of a missing number are refused.
    if (!key || !/^\d+$/.test(value)) throw new Error(USAGE);
    counts[key] = Number(value);
  }
  return counts;
}

function runFromCommandLine(): void {
  const args = process.argv.slice(2);
  if (args.includes('--help')) {
    console.log(USAGE);
    return;
  }
  try {
    process.stdout.write(JSON.stringify(generateReferenceData(parseCounts(args))));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // Setting the code instead of calling `process.exit` lets pending output finish.
    process.exitCode = 2;
  }
}

// True when this module is the script Node was started with; an import, as in the tests, must not
// write a document.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runFromCommandLine();
}
