import type {
  BarcodeScanner,
  ScanOptions,
  ScanResult,
  WedgeScanListener,
  WedgeScanOptions,
} from './definitions';
import { WEDGE_MIN_LENGTH } from './wedgeDetector';

/** A scanner a test works: it answers the scans asked for, and types wedge scans. */
export class BarcodeScannerFake implements BarcodeScanner {
  /** The answers still owed to each `scan`, in the order asked. */
  readonly pending: ((result: ScanResult) => void)[] = [];
  /** The options of each scan still open, in the same order. */
  readonly pendingOptions: ScanOptions[] = [];
  /** Each listener with the fewest characters of a scan it hears. */
  private readonly listeners = new Map<(text: string) => void, number>();

  scan(onDone: (result: ScanResult) => void, options: ScanOptions = {}): void {
    this.pending.push(onDone);
    this.pendingOptions.push(options);
  }

  /** Answers the oldest scan still open. */
  answer(result: ScanResult): void {
    const onDone = this.pending.shift();
    this.pendingOptions.shift();
    if (!onDone) throw new Error('No scan is open.');
    onDone(result);
  }

  listenForWedgeScans(
    onScan: (text: string) => void,
    options?: WedgeScanOptions,
  ): WedgeScanListener {
    const listener = (text: string): void => onScan(text);
    this.listeners.set(listener, options?.minLength ?? WEDGE_MIN_LENGTH);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /**
   * A wedge scan of `text`, heard in the order they were added by every listener that takes a
   * scan of its length.
   */
  wedge(text: string): void {
    const length = [...text].length;
    for (const [listener, fewest] of [...this.listeners]) if (length >= fewest) listener(text);
  }

  /** How many listeners hear wedge scans now. */
  listening(): number {
    return this.listeners.size;
  }
}
