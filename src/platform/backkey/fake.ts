/*
 * Lets a test press the back key and count exit requests.
 */
import type { BackKey } from './definitions';

export class BackKeyFake implements BackKey {
  private readonly handlers = new Set<() => void>();
  exits = 0;

  addListener(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    this.exits++;
  }

  press(): void {
    // Walks a copy, so a handler may add or remove handlers.
    for (const handler of [...this.handlers]) handler();
  }
}
