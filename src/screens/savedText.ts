import type { SavedAdjustment } from '../data/listHandOver';

/** What a screen says of an adjustment just saved. */
export function savedText(saved: SavedAdjustment): string {
  return `Saved: ${saved.description}, quantity ${saved.quantity}`;
}
