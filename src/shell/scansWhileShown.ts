import type { BarcodeScanner, WedgeScanOptions } from '../platform/scanner/definitions';
import type { ScreenScope } from './screenScope';

/**
 * Hears the keyboard-wedge scans typed anywhere on the page while the screen of `scope` is shown:
 * the hold on the scanner port ends when the screen is discarded.
 */
export function listenForScansWhileShown(
  scanner: Pick<BarcodeScanner, 'listenForWedgeScans'>,
  scope: ScreenScope,
  onScan: (text: string) => void,
  options?: WedgeScanOptions,
): void {
  const listener = scanner.listenForWedgeScans(scope.wrap(onScan), options);
  scope.onDispose(() => listener.remove());
}
