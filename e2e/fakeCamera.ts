import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const WRITER_WASM = require.resolve('zxing-wasm/writer/zxing_writer.wasm');
// The script build of the writer puts `ZXingWASM` on the page; the package exports no path to it.
const WRITER_SCRIPT = join(dirname(WRITER_WASM), '../iife/writer/index.js');
const WRITER_WASM_PATH = '/__test__/zxing_writer.wasm';
// Served from the app's own origin, as its content security policy allows no other scripts.
const WRITER_SCRIPT_PATH = '/__test__/zxing_writer.js';

declare global {
  interface Window {
    /** The picture the fake camera films. */
    fakeCameraCanvas: HTMLCanvasElement;
    /** Every track the fake camera handed out. */
    fakeCameraTracks: MediaStreamTrack[];
    /** Durations passed to navigator.vibrate. */
    vibrations: number[];
    /** Lets a held camera answer getUserMedia. */
    releaseCamera: () => void;
    /** Every torch setting the page asked the fake camera's track for, in order. */
    torchSwitches: boolean[];
  }
}

/**
 * Gives the page a camera that films a canvas: getUserMedia answers with the canvas's stream, so
 * the scanner's camera path runs unchanged on whatever the test draws. With `torch` its track
 * says it has a torch, as a phone's rear camera does, and records each switch.
 */
export async function installFakeCamera(
  page: Page,
  options: { held?: boolean; torch?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ held, torch }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      window.fakeCameraCanvas = canvas;
      window.fakeCameraTracks = [];
      window.vibrations = [];
      window.torchSwitches = [];
      // A still picture still has to yield frames; repaint it a few times a second.
      setInterval(() => {
        context.globalAlpha = 0.999;
        context.drawImage(canvas, 0, 0);
        context.globalAlpha = 1;
      }, 100);
      // A held camera answers only when the test says so, as a slow permission prompt does.
      const released = new Promise<void>((resolve) => {
        window.releaseCamera = resolve;
        if (!held) resolve();
      });
      const mediaDevices = {
        getUserMedia: async () => {
          await released;
          const stream = canvas.captureStream(10);
          if (torch) {
            for (const track of stream.getVideoTracks()) {
              const capabilities = track.getCapabilities.bind(track);
              track.getCapabilities = () => ({ ...capabilities(), torch: true });
              track.applyConstraints = async (constraints) => {
                const set = constraints?.advanced?.[0] as { torch?: boolean } | undefined;
                if (set?.torch !== undefined) window.torchSwitches.push(set.torch);
              };
            }
          }
          window.fakeCameraTracks.push(...stream.getTracks());
          return stream;
        },
      };
      Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (pattern: number) => {
          window.vibrations.push(pattern);
          return true;
        },
      });
    },
    { held: options.held ?? false, torch: options.torch ?? false },
  );
}

/** Puts nothing before the fake camera: a white picture, which holds no code. */
export async function blankCamera(page: Page): Promise<void> {
  await page.evaluate(() => {
    const canvas = window.fakeCameraCanvas;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  });
}

/** Makes getUserMedia refuse with the named error, as a denied or missing camera does. */
export async function refuseCamera(page: Page, errorName: string): Promise<void> {
  await page.addInitScript((name) => {
    const mediaDevices = {
      getUserMedia: async () => {
        throw new DOMException('refused', name);
      },
    };
    Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  }, errorName);
}

/** Writes a barcode with zxing-wasm's writer, in the page, and puts it before the fake camera. */
export async function showBarcodeToCamera(page: Page, format: string, text: string): Promise<void> {
  await page.route(`**${WRITER_WASM_PATH}`, (route) =>
    route.fulfill({ path: WRITER_WASM, contentType: 'application/wasm' }),
  );
  await page.route(`**${WRITER_SCRIPT_PATH}`, (route) =>
    route.fulfill({ path: WRITER_SCRIPT, contentType: 'text/javascript' }),
  );
  await page.addScriptTag({ url: WRITER_SCRIPT_PATH });
  const error = await page.evaluate(
    async ({ format, text, wasmPath }) => {
      const zxing = (window as unknown as { ZXingWASM: ZXingWriter }).ZXingWASM;
      zxing.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasmPath : prefix + path,
        },
      });
      const written = await zxing.writeBarcode(text, { format, scale: 4 });
      if (!written.image) return written.error || 'no image';
      const bitmap = await createImageBitmap(written.image);
      const canvas = window.fakeCameraCanvas;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      const scale = Math.min(
        (canvas.width * 0.8) / bitmap.width,
        (canvas.height * 0.8) / bitmap.height,
      );
      const width = bitmap.width * scale;
      const height = bitmap.height * scale;
      context.imageSmoothingEnabled = false;
      context.drawImage(
        bitmap,
        (canvas.width - width) / 2,
        (canvas.height - height) / 2,
        width,
        height,
      );
      return '';

      interface ZXingWriter {
        prepareZXingModule(options: {
          overrides: { locateFile(path: string, prefix: string): string };
        }): void;
        writeBarcode(
          text: string,
          options: { format: string; scale: number },
        ): Promise<{ image: Blob | null; error: string }>;
      }
    },
    { format, text, wasmPath: WRITER_WASM_PATH },
  );
  if (error) throw new Error(`The barcode writer failed: ${error}`);
}
