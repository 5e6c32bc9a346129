import {
  BarcodeDetector as BarcodeDetectorPonyfill,
  prepareZXingModule,
} from 'barcode-detector/ponyfill';
// The reader's wasm ships with the app, so scanning never fetches code from another origin.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** The symbologies the scanner reads, in the detector's own names. */
const SCAN_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'code_128', 'code_39', 'qr_code'] as const;

/** Everything a detector can look at: a camera frame, a still image, a canvas. */
type DecodeSource =
  | HTMLVideoElement
  | HTMLCanvasElement
  | HTMLImageElement
  | ImageBitmap
  | ImageData
  | OffscreenCanvas
  | Blob;

interface DecodedCode {
  text: string;
  format: string;
}

export interface BarcodeDecoder {
  /** The codes found in the image, in the detector's order; none when there is nothing to read. */
  decode(source: DecodeSource): Promise<DecodedCode[]>;
  /** "native" when the browser's own detector reads, "zxing" for the bundled engine. */
  readonly engine: 'native' | 'zxing';
}

interface DetectorInstance {
  detect(source: DecodeSource): Promise<{ rawValue: string; format: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): DetectorInstance;
  getSupportedFormats(): Promise<readonly string[]>;
}

/**
 * zxing reports a UPC-A symbol as the EAN-13 it also is, with a leading 0. Phone and hardware
 * scanners report its 12 digits, and the item barcodes are matched exactly, so do the same.
 */
function asPhoneScannersReport(code: DecodedCode): DecodedCode {
  if ((code.format === 'ean_13' || code.format === 'upc_a') && /^0\d{12}$/.test(code.text)) {
    return { text: code.text.slice(1), format: 'upc_a' };
  }
  return code;
}

function wrap(detector: DetectorInstance, engine: BarcodeDecoder['engine']): BarcodeDecoder {
  return {
    engine,
    async decode(source) {
      const found = await detector.detect(source);
      const codes = found.map(({ rawValue, format }) => ({ text: rawValue, format }));
      return engine === 'zxing' ? codes.map(asPhoneScannersReport) : codes;
    },
  };
}

/** The browser's detector when it reads our symbologies, else zxing-wasm behind the same API. */
export async function createBarcodeDecoder(
  native: DetectorClass | undefined = (globalThis as { BarcodeDetector?: DetectorClass })
    .BarcodeDetector,
): Promise<BarcodeDecoder> {
  if (native) {
    const supported: readonly string[] = await native.getSupportedFormats().catch(() => []);
    const formats = SCAN_FORMATS.filter((format) => supported.includes(format));
    if (formats.length > 0) return wrap(new native({ formats }), 'native');
  }
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return wrap(new BarcodeDetectorPonyfill({ formats: [...SCAN_FORMATS] }), 'zxing');
}
