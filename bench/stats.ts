/** The value below which the share `q` of the values lie, between the two nearest. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) throw new Error('No samples.');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

export interface Paired {
  project: number;
  baseline: number;
}

/** One sample of one side, in milliseconds. */
export type Sample = () => Promise<number>;

/** Both sides' medians, and every counted sample of each. */
export interface Compared extends Paired {
  samples: { project: number[]; baseline: number[] };
}

/**
 * Medians of `runs` samples of each side, taken in turns whose order alternates (project first,
 * then baseline first), so that a drift of the machine falls on both sides alike. `warmUp` turns
 * come first and are not counted.
 */
export async function compare(
  project: Sample,
  baseline: Sample,
  options: { runs: number; warmUp: number },
): Promise<Compared> {
  const projectTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let turn = 0; turn < options.warmUp + options.runs; turn++) {
    const counted = turn >= options.warmUp;
    const order = turn % 2 === 0 ? [project, baseline] : [baseline, project];
    for (const sample of order) {
      const time = await sample();
      if (counted) (sample === project ? projectTimes : baselineTimes).push(time);
    }
  }
  return {
    project: median(projectTimes),
    baseline: median(baselineTimes),
    samples: { project: projectTimes, baseline: baselineTimes },
  };
}

/**
 * How many times in a row work must run for one sample to last at least `minimumMs`, so the
 * timer's coarse steps (0.1 ms in a page that is not cross-origin isolated) do not dominate.
 */
export async function repeatFor(
  sample: (repeat: number) => Promise<number>,
  minimumMs = 5,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) times.push(await sample(1));
  const once = Math.max(median(times), 0.005);
  return once >= minimumMs ? 1 : Math.min(2000, Math.ceil(minimumMs / once));
}
