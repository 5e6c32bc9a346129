import type { FigureRow, Outcome } from './table';
import type { Paired } from './stats';

export type FigureSpec = Omit<FigureRow, 'outcome'>;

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
  spec: FigureSpec,
  measure: () => Promise<Paired | Outcome>,
): Promise<FigureRow> {
  progress(`  ${spec.figure}`);
  try {
    return { ...spec, outcome: await measure() };
  } catch (error) {
    return unavailable(spec, error);
  }
}

export function unavailable(spec: FigureSpec, error: unknown): FigureRow {
  const reason = reasonOf(error);
  progress(`    not available yet: ${reason}`);
  return { ...spec, outcome: { unavailable: reason } };
}
