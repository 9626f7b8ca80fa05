/// <reference lib="webworker" />
// The readers a scanner could use instead, run as the app's decoder runs: in a worker, on the
// frame copied from a bitmap through a canvas, so that each pays the same copy.
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import jsQR from 'jsqr';

declare const self: DedicatedWorkerGlobalScope;

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
const qrReader = new QRCodeReader();

function pixelsOf(bitmap: ImageBitmap): ImageData {
  if (!canvas || !context || canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('No 2D canvas in the worker');
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

function zxingLibrary(frame: ImageData): boolean {
  const d = frame.data;
  const grey = new Uint8ClampedArray(frame.width * frame.height);
  for (let i = 0, j = 0; i < d.length; i += 4, j++) {
    grey[j] = (306 * (d[i] ?? 0) + 601 * (d[i + 1] ?? 0) + 117 * (d[i + 2] ?? 0) + 0x200) >> 10;
  }
  const bitmap = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(grey, frame.width, frame.height)),
  );
  try {
    qrReader.decode(bitmap);
    return true;
  } catch {
    return false;
  } finally {
    qrReader.reset();
  }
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
