/*
 * Draws random bytes from Web Crypto, which throws above 65,536 per call.
 */
import type { RandomSource } from './definitions';

export class RandomSourceWeb implements RandomSource {
  bytes(count: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(count));
  }
}
