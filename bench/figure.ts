import type { FigureRow, Outcome } from './table';
import type { Paired } from './stats';

export type FigureDefinition = Omit<FigureRow, 'outcome'>;

/** How many counted samples each side gets, after how many uncounted ones. */
export interface Runs {
  runs: number;
  warmUp: number;
}

export function progress(line: string): void {
  process.stderr.write(`${line}\n`);
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function reasonOf(error: unknown): string {
  const text = toError(error).message.replace(/^page\.evaluate: (Error: )?/, '');
  return text.split('\n')[0] ?? text;
}

/** The figure's row; anything that fails on the way leaves it "not available yet", with the reason. */
export async function measureRow(
  definition: FigureDefinition,
  measure: () => Promise<Paired | Outcome>,
): Promise<FigureRow> {
  progress(`  ${definition.figure}`);
  try {
    return { ...definition, outcome: await measure() };
  } catch (error) {
    return unavailable(definition, error);
  }
}

export function unavailable(definition: FigureDefinition, error: unknown): FigureRow {
  const reason = reasonOf(error);
  progress(`    not available yet: ${reason}`);
  return { ...definition, outcome: { unavailable: reason } };
}
