export type ScanResult = { kind: 'text'; text: string } | { kind: 'failure'; message: string };

/** A hold on wedge scans; scans stop being reported to it once it is removed. */
export interface WedgeScanListener {
  /** Stops the reports; calling it again does nothing. */
  remove(): void;
}

export interface WedgeScanOptions {
  /**
   * The fewest characters a scan has for this listener; 4 unless given. While listeners with
   * different minimums listen, a run is a scan from the smallest on, and each listener hears
   * only the scans as long as its own minimum.
   */
  minLength?: number;
}

/** What the screen that opens the scanner adds to it. */
export interface ScanOptions {
  /**
   * A "Keep scanning" choice, ticked as given; each change is reported, for the screen to keep
   * and to act on (it opens the scanner again where a person scans one thing after another).
   */
  keepScanning?: { ticked: boolean; onChange(ticked: boolean): void };
  /** A line shown as the scanner opens, such as what was just saved. */
  note?: string;
  /**
   * A code the camera does not report: the label just read, which is still before it when the
   * scanner opens again at once. Typed into the code field it is taken as usual.
   */
  passOver?: string;
}

export interface BarcodeScanner {
  /**
   * Opens the scanner; `onDone` runs once with the text read (empty when cancelled) or a failure.
   * Where the camera offers a torch, the scanner offers a "Light" that switches it.
   */
  scan(onDone: (result: ScanResult) => void, options?: ScanOptions): void;
  /**
   * Reports every keyboard-wedge scan typed on the page, whatever has focus, until the listener
   * is removed: a screen listens while it is shown. A scan is a run of at least 4 characters
   * (`minLength` of the options), each less than 50 ms after the one before, ending with Enter or Tab; `onScan` gets the
   * characters exactly as typed, without the ending key. None of them stay in a focused field:
   * a text field gets back its text and selection from before the run, with an `input` event. A
   * focused select's type-ahead moves during a run are not told to the page until the run ends:
   * after a scan the select is back on its option and the page heard nothing; after typing it
   * hears `input` and `change` once, a moment late. A character that follows closely on the one
   * before does nothing where characters type no text (a space presses no focused button). The
   * ending key does nothing else. A person's slower typing, and its Enter and Tab, reach the page
   * as usual. While the overlay of `scan` is open its code field takes wedge input itself, and no
   * listener hears of it; while another dialog is open scans are reported all the same, and what
   * one means then is the screen's to decide. Listeners hear a scan in the order they were added,
   * after the field has been put back.
   */
  listenForWedgeScans(
    onScan: (text: string) => void,
    options?: WedgeScanOptions,
  ): WedgeScanListener;
}
