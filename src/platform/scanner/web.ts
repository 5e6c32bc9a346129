import './scanner.css';
import type {
  BarcodeScanner,
  ScanOptions,
  ScanResult,
  WedgeScanListener,
  WedgeScanOptions,
} from './definitions';
import type { BarcodeDecoder } from './decoder';
import { CAMERA_MESSAGES, CameraUnavailableError, openCamera, stopCamera } from './camera';
import { createScannerOverlay, SCANNER_TEXTS, type ScannerOverlay } from './overlay';
import { guardBack } from './backGuard';
import { createWedgeScans, type WedgeScans } from './pageWedgeScans';

/** Time between two looks at the camera picture. */
const DECODE_INTERVAL_MS = 150;

/** The torch constraint, which the DOM's own types do not know yet. */
interface TorchCapable {
  torch?: boolean;
}

/** Offers the overlay's Light where the camera's track says it has a torch. */
function offerTorch(overlay: ScannerOverlay, stream: MediaStream): void {
  const track = stream.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as
    (MediaTrackCapabilities & TorchCapable) | undefined;
  if (!track || capabilities?.torch !== true) return;
  overlay.offerLight((on) =>
    track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
  );
}

/** The reader and its wasm are fetched on the first scan, not with the app. */
function loadDecoder(): Promise<BarcodeDecoder> {
  return import('./decoder').then((module) => module.createBarcodeDecoder());
}

/**
 * The scanner as a browser offers it: a modal overlay with the camera view, read by
 * BarcodeDetector or zxing-wasm, and a text field for keyboard-wedge scanners and typed codes.
 * Wedge scans typed anywhere on the page are this port's too, because the overlay's code field
 * takes them itself while it is open and the page-wide listening must then stand aside.
 */
export class BarcodeScannerWeb implements BarcodeScanner {
  private decoder: Promise<BarcodeDecoder> | undefined;
  private openOverlays = 0;
  private readonly wedgeScans: WedgeScans;

  constructor(
    private readonly host: HTMLElement = document.body,
    private readonly nav: Navigator = navigator,
    private readonly load: () => Promise<BarcodeDecoder> = loadDecoder,
  ) {
    this.wedgeScans = createWedgeScans(host.ownerDocument.defaultView ?? window, {
      suspended: () => this.openOverlays > 0,
    });
  }

  listenForWedgeScans(
    onScan: (text: string) => void,
    options?: WedgeScanOptions,
  ): WedgeScanListener {
    return this.wedgeScans.listen(onScan, options);
  }

  scan(onDone: (result: ScanResult) => void, options: ScanOptions = {}): void {
    const doc = this.host.ownerDocument;
    const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    let finished = false;
    let stream: MediaStream | undefined;
    let timer: number | undefined;

    const finish = (result: ScanResult): void => {
      if (finished) return;
      finished = true;
      this.openOverlays--;
      backGuard.release();
      clearTimeout(timer);
      stopCamera(stream);
      overlay.video.srcObject = null;
      if (overlay.dialog.open) overlay.dialog.close();
      overlay.dialog.remove();
      if (returnFocus?.isConnected) returnFocus.focus();
      onDone(result);
    };

    const overlay = createScannerOverlay(doc, {
      onCode: (text) => finish({ kind: 'text', text }),
      onCancel: () => finish({ kind: 'text', text: '' }),
      keepScanning: options.keepScanning,
      note: options.note,
    });
    const backGuard = guardBack(window, () => finish({ kind: 'text', text: '' }));
    this.host.append(overlay.dialog);
    this.openOverlays++;
    overlay.dialog.showModal();
    overlay.input.focus();

    const watch = (decoder: BarcodeDecoder): void => {
      const look = async (): Promise<void> => {
        if (finished) return;
        const text = await this.readFrame(decoder, overlay.video);
        if (finished) return;
        // The screen that asked gives the feedback, once it knows whether the code was found.
        if (text !== '' && text !== options.passOver) {
          finish({ kind: 'text', text });
          return;
        }
        timer = window.setTimeout(() => void look(), DECODE_INTERVAL_MS);
      };
      void look();
    };

    void this.startCamera(overlay, () => finished).then((started) => {
      if (finished) {
        stopCamera(started?.stream);
        return;
      }
      if (!started) return;
      stream = started.stream;
      watch(started.decoder);
    });
  }

  /** Opens the camera and the reader together; on failure leaves only the text field. */
  private async startCamera(
    overlay: ScannerOverlay,
    isFinished: () => boolean,
  ): Promise<{ stream: MediaStream; decoder: BarcodeDecoder } | undefined> {
    this.decoder ??= this.load();
    const decoder = this.decoder.catch(() => {
      // A failed load (offline before the reader was ever cached) is tried again next time.
      this.decoder = undefined;
      throw new CameraUnavailableError(CAMERA_MESSAGES.reader);
    });
    const camera = openCamera(this.nav.mediaDevices);
    let stream: MediaStream | undefined;
    try {
      stream = await camera;
      const reader = await decoder;
      if (isFinished()) return { stream, decoder: reader };
      overlay.video.srcObject = stream;
      await overlay.video.play();
      overlay.showStatus(SCANNER_TEXTS.aim);
      offerTorch(overlay, stream);
      return { stream, decoder: reader };
    } catch (error) {
      stopCamera(stream);
      decoder.catch(() => {});
      if (!isFinished()) {
        overlay.showCamera(false);
        overlay.showStatus(
          error instanceof CameraUnavailableError ? error.message : CAMERA_MESSAGES.failed,
        );
      }
      return undefined;
    }
  }

  /** The first non-empty code in the current picture, or the empty text. */
  private async readFrame(decoder: BarcodeDecoder, video: HTMLVideoElement): Promise<string> {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return '';
    try {
      const codes = await decoder.decode(video);
      return codes.find((code) => code.text !== '')?.text ?? '';
    } catch {
      // A frame the reader cannot take (the stream is still settling) is skipped.
      return '';
    }
  }
}
