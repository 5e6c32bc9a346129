import type { CDPSession } from '@playwright/test';
import { CPU_RATES, setCpuRate, writeProfile, type CpuRate } from './devtools';
import { compare, quantile, type Sample } from './stats';
import {
  CPU_NAMES,
  milliseconds,
  ratioOf,
  type FigureDefinition,
  type FigureRow,
  type Outcome,
} from './table';

/** How the run was asked for. */
export interface BenchOptions {
  /** Counted samples per side, after `warmUp` uncounted ones. */
  runs: number;
  warmUp: number;
  /** The figure whose project side gets a CPU profile, if any. */
  profile?: string;
  /** Where the profiles go. */
  profileDir: string;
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

function unavailableOutcome(error: unknown): Outcome {
  const reason = reasonOf(error);
  progress(`    not available yet: ${reason}`);
  return { unavailable: reason };
}

function everyRate(outcome: (rate: CpuRate) => Outcome): Record<CpuRate, Outcome> {
  return Object.fromEntries(CPU_RATES.map((rate) => [rate, outcome(rate)])) as Record<
    CpuRate,
    Outcome
  >;
}

/** The figure's row with the same failure in every column, for a figure that could not start. */
export function unavailable(definition: FigureDefinition, error: unknown): FigureRow {
  const outcome = unavailableOutcome(error);
  return { ...definition, outcomes: everyRate(() => outcome) };
}

function outcomeLine(outcome: Outcome): string {
  if ('project' in outcome) {
    return `${milliseconds(outcome.project)} against ${milliseconds(outcome.baseline)}: ${ratioOf(outcome)?.toFixed(2) ?? '—'}`;
  }
  if ('bytes' in outcome) return `${outcome.bytes} bytes`;
  if ('ms' in outcome) return milliseconds(outcome.ms);
  return 'not available yet';
}

/** The middle half of each side's samples, to show how much the machine moved. */
function spreadLine(samples: { project: number[]; baseline: number[] }): string {
  const range = (values: number[]) =>
    `${quantile(values, 0.25).toFixed(2)}–${quantile(values, 0.75).toFixed(2)}`;
  return `(middle half: ${range(samples.project)} against ${range(samples.baseline)} ms)`;
}

/** The two sides of a figure, each one sample at a time. */
export interface Sides {
  project: Sample;
  baseline: Sample;
}

export interface TimedFigure {
  definition: FigureDefinition;
  /** The pages whose CPU is slowed for the second column. */
  sessions: readonly CDPSession[];
  /** The page the project side runs in, for `--profile`. */
  projectPage?: CDPSession;
  /** Once per CPU rate, before the samples: whatever checks and set-up the samples need. */
  sides(rate: CpuRate): Promise<Sides>;
}

/**
 * The figure at each CPU rate: medians of both sides taken in turns. Anything that fails on the
 * way leaves that column "not available yet", with the reason.
 */
export async function measureFigure(
  figure: TimedFigure,
  options: BenchOptions,
): Promise<FigureRow> {
  const outcomes = {} as Record<CpuRate, Outcome>;
  for (const rate of CPU_RATES) {
    progress(`  ${figure.definition.id}, ${CPU_NAMES[rate]}`);
    try {
      await setCpuRate(figure.sessions, rate);
      const sides = await figure.sides(rate);
      const compared = await compare(sides.project, sides.baseline, options);
      outcomes[rate] = { project: compared.project, baseline: compared.baseline };
      progress(`    ${outcomeLine(outcomes[rate])} ${spreadLine(compared.samples)}`);
      if (options.profile === figure.definition.id && figure.projectPage) {
        const path = `${options.profileDir}/${figure.definition.id}-cpu${rate}x.cpuprofile`;
        await writeProfile(figure.projectPage, path, async () => {
          for (let i = 0; i < options.runs; i++) await sides.project();
        });
        progress(`    profile of ${options.runs} project samples written to ${path}`);
      }
    } catch (error) {
      outcomes[rate] = unavailableOutcome(error);
    } finally {
      await setCpuRate(figure.sessions, 1).catch(() => {});
    }
  }
  return { ...figure.definition, outcomes };
}
