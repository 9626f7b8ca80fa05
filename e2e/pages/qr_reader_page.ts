// A bare page around the web QR reader, driven by the browser tests through window.qrPage.

import {
  type CodeFormat,
  type QrReader,
  ReaderError,
  SCANNER_FORMATS,
} from '../../src/platform/qr_reader/types';
import { WebQrReaderPort } from '../../src/platform/qr_reader/web_reader';

interface DeliveredCode {
  readonly text: string;
  /** performance.now() when the callback ran. */
  readonly at: number;
}

/**
 * One port and one reader serve the page for its whole life. A second open() replaces the reader
 * without releasing the one before, so a caller releases first.
 */
const port = new WebQrReaderPort();
let reader: QrReader | undefined;
const codes: DeliveredCode[] = [];

/**
 * Turns a ReaderError into a plain object, because page.evaluate carries data to the test but not
 * class instances. Other errors are thrown on and reject the evaluate call.
 */
async function outcome<T>(
  run: () => Promise<T>,
): Promise<{ value?: T; error?: { code: string; description: string } }> {
  try {
    return { value: await run() };
  } catch (error) {
    if (error instanceof ReaderError) return { error: { code: error.code, description: error.description } };
    throw error;
  }
}

const qrPage = {
  codes,
  requestPermission: () => outcome(() => port.requestPermission()),
  listCameras: () => outcome(() => port.listCameras()),
  /** Opens the first camera with the scanner's settings and starts scanning. */
  async open(formats: readonly CodeFormat[] = SCANNER_FORMATS): Promise<{ aspectRatio?: number }> {
    const [camera] = await port.listCameras();
    if (!camera) throw new Error('no camera listed');
    reader = port.createReader(camera, 'medium', formats, (text) =>
      codes.push({ text, at: performance.now() }),
    );
    // Scanning starts only once initialize() has resolved, and the aspect ratio is read after that
    // too.
    await reader.initialize();
    reader.startScanning();
    return { aspectRatio: reader.aspectRatio };
  },
  start: () => reader?.startScanning(),
  stop: () => reader?.stopScanning(),
  // The variable keeps the released reader, so initialized() afterwards reports that reader's own
  // state.
  release: () => reader?.release(),
  initialized: () => reader?.initialized ?? false,
  clearCodes: () => {
    // Emptied in place, since qrPage.codes and the delivery callback share this one array.
    codes.length = 0;
  },
};

declare global {
  interface Window {
    qrPage: typeof qrPage;
  }
}
window.qrPage = qrPage;
