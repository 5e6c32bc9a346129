/*
 * Checks how idle-time work is cut into slices and how a stepped value is finished early. The
 * slicing tests drive a fake idle queue by hand and look at which period each step landed in, so
 * no real time passes.
 */
import { describe, expect, test } from 'vitest';
import { IdleCallbacksFake } from '../platform/idle/fake';
import { runWhenIdle, SLICE_MS, stepped } from './steppedWork';

/** Work of `count` steps that notes which idle period each step ran in. */
function countedWork(count: number) {
  const periods: number[] = [];
  let period = 0;
  const step = () => {
    periods.push(period);
    // The step is noted before the comparison, so the last of `count` steps is the one that
    // returns false.
    return periods.length < count;
  };
  return { step, periods, nextPeriod: () => period++ };
}

describe('work run in idle time', () => {
  // The fake period's clock moves a millisecond each time the slice looks at it.
  test.each([
    ['a long period: the slice stops at its own share of a frame', 50, SLICE_MS],
    ['a short period: the slice stops when the period ends', 3, 3],
    ['a period already over: the slice still takes one step', 0, 1],
  ])('%s', (_name, periodMs, stepsPerSlice) => {
    const idle = new IdleCallbacksFake();
    const work = countedWork(40);
    runWhenIdle(idle, work.step);
    // A slice asks for another period only while work is left, so the queue empties after the
    // fortieth step.
    while (idle.pending() > 0) {
      idle.runIdle(periodMs);
      work.nextPeriod();
    }
    expect(work.periods).toHaveLength(40);
    const perPeriod = new Map<number, number>();
    for (const p of work.periods) perPeriod.set(p, (perPeriod.get(p) ?? 0) + 1);
    // The fullest period is compared because the last may be partial: at 3 steps each, 40 steps
    // fill 13 periods and leave one step for a fourteenth.
    expect(Math.max(...perPeriod.values())).toBe(stepsPerSlice);
    expect(perPeriod.size).toBe(Math.ceil(40 / stepsPerSlice));
  });

  test('stopped, it asks for no more idle time and takes no step', () => {
    const idle = new IdleCallbacksFake();
    const work = countedWork(40);
    const stop = runWhenIdle(idle, work.step);
    idle.runIdle();
    const done = work.periods.length;
    stop();
    expect(idle.pending()).toBe(0);
    idle.runUntilDone();
    expect(work.periods).toHaveLength(done);
  });
});

describe('a stepped value', () => {
  test('asked for midway, it does the rest at once; later steps do nothing', () => {
    const pieces: number[] = [];
    const value = stepped(function* () {
      for (let i = 0; i < 5; i++) {
        pieces.push(i);
        yield;
      }
      return pieces.length;
    });
    expect(value.step()).toBe(true);
    expect(value.step()).toBe(true);
    expect(pieces).toEqual([0, 1]);
    // `value()` resumes the same generator after its second yield, so pieces 0 and 1 are not made
    // again.
    expect(value.value()).toBe(5);
    expect(value.step()).toBe(false);
    expect(value.value()).toBe(5);
    expect(pieces).toEqual([0, 1, 2, 3, 4]);
  });
});
