import type { IncomingMessage } from 'node:http';
import { JSON_SHAPE_LIMITS } from './bodyLimits';
import { createJsonShapeScanner, type JsonShapeFault, type JsonShapeLimits } from './jsonScan';

export type BodyResult =
  | { kind: 'text'; text: string }
  | { kind: 'tooLarge' }
  | { kind: 'tooSlow' }
  | { kind: 'notUtf8' }
  | { kind: JsonShapeFault }
  | { kind: 'aborted' };

/** The least pace a body must keep, on average, once the grace time is over. */
export interface BodyPace {
  minBytesPerSecond: number;
  graceMs: number;
}

/**
 * Reads the whole body as UTF-8 JSON text, decoding and scanning its shape as it arrives, so that
 * a body is given up as soon as it is found wanting: as soon as it passes the limit (one declaring
 * more is refused before it is read), at the piece that shows it nested too deep or holding too
 * many values, and once it falls behind the pace, checked as the time passes whether data comes or
 * not.
 */
export function readBody(
  req: IncomingMessage,
  limitBytes: number,
  pace: BodyPace,
  shape: JsonShapeLimits = JSON_SHAPE_LIMITS,
): Promise<BodyResult> {
  return new Promise((settle) => {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const scanner = createJsonShapeScanner(shape);
    const pieces: string[] = [];
    let size = 0;
    const started = performance.now();
    const paceCheck = setInterval(
      () => {
        const elapsedMs = performance.now() - started;
        if (elapsedMs >= pace.graceMs && size < (pace.minBytesPerSecond * elapsedMs) / 1000) {
          giveUp({ kind: 'tooSlow' });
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
    const giveUp = (result: BodyResult): void => {
      req.pause();
      stop(result);
    };
    const take = (piece: string): boolean => {
      const fault = scanner.feed(piece);
      if (fault) {
        giveUp({ kind: fault });
        return false;
      }
      pieces.push(piece);
      return true;
    };
    const decoded = (bytes?: Buffer): string | undefined => {
      try {
        return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
      } catch {
        giveUp({ kind: 'notUtf8' });
        return undefined;
      }
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limitBytes) {
        giveUp({ kind: 'tooLarge' });
        return;
      }
      const piece = decoded(chunk);
      if (piece !== undefined) take(piece);
    };
    const onEnd = (): void => {
      const rest = decoded();
      if (rest !== undefined && take(rest)) stop({ kind: 'text', text: pieces.join('') });
    };
    const onAbort = (): void => stop({ kind: 'aborted' });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onAbort);
    req.on('aborted', onAbort);
  });
}

/** Parses a body whose shape has been found to cost no more than the largest batch. */
export function parseJson(text: string): { json: true; value: unknown } | { json: false } {
  try {
    return { json: true, value: JSON.parse(text) };
  } catch {
    return { json: false };
  }
}
