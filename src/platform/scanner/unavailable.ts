import type { BarcodeScanner, ScanResult, WedgeScanListener } from './definitions';

export class BarcodeScannerUnavailable implements BarcodeScanner {
  scan(onDone: (result: ScanResult) => void): void {
    onDone({ kind: 'failure', message: 'No barcode scanner on this device.' });
  }

  /** Without a scanner there are no wedge scans to report. */
  listenForWedgeScans(): WedgeScanListener {
    return { remove() {} };
  }
}
