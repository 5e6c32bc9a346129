/*
 * Hashes the installed zxing-wasm reader file and compares it with the checksum the ponyfill
 * exports, so a mismatch between the two packages fails the test run.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

test('the reader wasm the app ships is the one the barcode-detector ponyfill was built for', () => {
  const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const sha256 = createHash('sha256').update(readFileSync(wasmPath)).digest('hex');
  expect(sha256).toBe(ZXING_WASM_SHA256);
});
