import type { IncomingMessage } from 'node:http';
import { JSON_SHAPE_LIMITS } from './bodyLimits';
import { scanJsonShape } from './jsonScan';

export type BodyResult =
  | { kind: 'text'; text: string }
  | { kind: 'tooLarge' }
  | { kind: 'tooSlow' }
  | { kind: 'notUtf8' }
  | { kind: 'aborted' };

/** The least pace a body must keep, on average, once the grace time is over. */
export interface BodyPace {
  minBytesPerSecond: number;
  graceMs: number;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads the whole body as UTF-8 text. A body over the limit is not read on: a declared length
 * over it is refused before reading, a longer stream as soon as it passes the limit. Nor is one
 * that falls behind the pace, checked as the time passes whether data comes or not.
 */
export function readBody(
  req: IncomingMessage,
  limitBytes: number,
  pace: BodyPace,
): Promise<BodyResult> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) {
    return Promise.resolve({ kind: 'tooLarge' });
  }
  return new Promise((settle) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const started = performance.now();
    const paceCheck = setInterval(
      () => {
        const elapsedMs = performance.now() - started;
        if (elapsedMs >= pace.graceMs && size < (pace.minBytesPerSecond * elapsedMs) / 1000) {
          req.pause();
          stop({ kind: 'tooSlow' });
        }
      },
      Math.min(1000, pace.graceMs),
    );
    paceCheck.unref();
    const stop = (result: BodyResult): void => {
      clearInterval(paceCheck);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onAbort);
      req.off('aborted', onAbort);
      settle(result);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limitBytes) {
        req.pause();
        stop({ kind: 'tooLarge' });
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => {
      try {
        stop({ kind: 'text', text: utf8.decode(Buffer.concat(chunks)) });
      } catch {
        stop({ kind: 'notUtf8' });
      }
    };
    const onAbort = (): void => stop({ kind: 'aborted' });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onAbort);
    req.on('aborted', onAbort);
  });
}

export type ParsedBody = { json: true; value: unknown } | { json: false; reason: string };

/** Parses a body once its shape has been found to cost no more than the largest batch. */
export function parseJson(text: string): ParsedBody {
  const shape = scanJsonShape(text, JSON_SHAPE_LIMITS);
  switch (shape.kind) {
    case 'tooDeep':
      return {
        json: false,
        reason: `The body nests deeper than ${JSON_SHAPE_LIMITS.maxDepth} levels.`,
      };
    case 'tooManyValues':
      return { json: false, reason: 'The body holds more values than the largest batch.' };
    case 'fits':
      try {
        return { json: true, value: JSON.parse(text) };
      } catch {
        return { json: false, reason: 'The body is not JSON.' };
      }
  }
}
