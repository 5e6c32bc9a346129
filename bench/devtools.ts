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

/**
 * The mobile network Lighthouse emulates: 150 ms round trip, 1.6 Mbps down, 750 kbps up
 * (throughputs in bytes per second, as the protocol takes them).
 */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Puts the page, and the service worker it starts, on the phone's network. A page's conditions do
 * not reach its service worker's fetches, so the worker is caught as it starts (paused until its
 * conditions are set) through the page's own session, in the protocol's unflattened form.
 */
export async function usePhoneNetwork(cdp: CDPSession): Promise<void> {
  let id = 0;
  cdp.on('Target.attachedToTarget', (event) => {
    const send = (method: string, params: object = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId: event.sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
    void (async () => {
      if (event.targetInfo.type === 'service_worker') {
        await send('Network.enable');
        await send('Network.emulateNetworkConditions', PHONE_NETWORK);
      }
      await send('Runtime.runIfWaitingForDebugger');
    })().catch(() => {});
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}
