/*
 * Keeps handlers in a set and runs a copy of it on each press, so adding or removing one meanwhile
 * affects only later presses.
 */
import type { BackKey, BackKeyListener } from './definitions';

export class BackKeyFake implements BackKey {
  private readonly handlers = new Set<() => void>();
  exits = 0;

  addListener(handler: () => void): BackKeyListener {
    this.handlers.add(handler);
    return { remove: () => void this.handlers.delete(handler) };
  }

  exitApp(): void {
    this.exits++;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
