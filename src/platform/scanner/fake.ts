import type { BarcodeScanner, ScanResult, WedgeScanListener } from './definitions';

/** A scanner a test works: it answers the scans asked for, and types wedge scans. */
export class BarcodeScannerFake implements BarcodeScanner {
  /** The answers still owed to each `scan`, in the order asked. */
  readonly pending: ((result: ScanResult) => void)[] = [];
  private readonly listeners = new Set<(text: string) => void>();

  scan(onDone: (result: ScanResult) => void): void {
    this.pending.push(onDone);
  }

  /** Answers the oldest scan still open. */
  answer(result: ScanResult): void {
    const onDone = this.pending.shift();
    if (!onDone) throw new Error('No scan is open.');
    onDone(result);
  }

  listenForWedgeScans(onScan: (text: string) => void): WedgeScanListener {
    const listener = (text: string): void => onScan(text);
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** A wedge scan of `text`, heard by every listener in the order they were added. */
  wedge(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }

  /** How many listeners hear wedge scans now. */
  listening(): number {
    return this.listeners.size;
  }
}
