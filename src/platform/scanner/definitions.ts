export type ScanResult = { kind: 'text'; text: string } | { kind: 'failure'; message: string };

export interface BarcodeScanner {
  /** Opens the scanner; `onDone` runs once with the text read (empty when cancelled) or a failure. */
  scan(onDone: (result: ScanResult) => void): void;
}
