import type { BarcodeScanner, ScanResult } from './definitions';

export class BarcodeScannerUnavailable implements BarcodeScanner {
  scan(onDone: (result: ScanResult) => void): void {
    onDone({ kind: 'failure', message: 'No barcode scanner on this device.' });
  }
}
