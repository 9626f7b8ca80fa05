/// <reference lib="webworker" />
// The readers a scanner could use instead, run as the app's decoder runs: in a worker, on the
// frame copied from a bitmap through a canvas, so that each pays the same copy.
import jsQR from 'jsqr';
import { zxingLibraryQr } from '../support/zxing_library_qr';

declare const self: DedicatedWorkerGlobalScope;

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
const zxingLibrary = zxingLibraryQr();

function pixelsOf(bitmap: ImageBitmap): ImageData {
  if (!canvas || !context || canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('No 2D canvas in the worker');
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

self.onmessage = (
  event: MessageEvent<{ reader: 'jsQR' | 'zxing-library'; frameId: number; bitmap: ImageBitmap }>,
) => {
  const { reader, frameId, bitmap } = event.data;
  const frame = pixelsOf(bitmap);
  bitmap.close();
  const found =
    reader === 'jsQR'
      ? jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' }) !== null
      : zxingLibrary(frame);
  self.postMessage({ frameId, found });
};
