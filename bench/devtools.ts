/** What the bench asks of Chromium through the DevTools protocol. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { CDPSession } from '@playwright/test';

/** 1 for the machine's own speed; 4 for a CPU four times slower, as a mid-range phone's. */
export type CpuRate = 1 | 4;
export const CPU_RATES: readonly CpuRate[] = [1, 4];

export async function setCpuRate(sessions: readonly CDPSession[], rate: CpuRate): Promise<void> {
  await Promise.all(sessions.map((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate })));
}

/** The page's JavaScript heap in use, in bytes, after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Runs `work` with the CPU profiler on and writes the profile where DevTools can open it. */
export async function writeProfile(
  cdp: CDPSession,
  path: string,
  work: () => Promise<void>,
): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  try {
    await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify(profile));
  }
}
