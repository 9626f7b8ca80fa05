/// <reference lib="webworker" />
// Decodes camera frames off the user-interface thread, so that the preview stays smooth while
// the wasm decoder works. One frame at a time: the reader sends the next only after a reply.
import { prepareZXingModule } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type DecoderReply, parseDecoderRequest } from './decode_messages';
import { decodeScale, FrameDecoder } from './frame_decoder';
import type { ColourFrame } from './grey_pixels';
import type { PixelOrder } from './simd_grey';

declare const self: DedicatedWorkerGlobalScope;

// The wasm ships inside the bundle; the library would otherwise fetch it from a CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

let decoder: FrameDecoder | undefined;
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
let copyBuffer: Uint8Array<ArrayBuffer> | undefined;

function orderOf(format: VideoPixelFormat | null): PixelOrder | undefined {
  if (format === 'RGBA' || format === 'RGBX') return 'RGBA';
  if (format === 'BGRA' || format === 'BGRX') return 'BGRA';
  return undefined;
}

/**
 * The bitmap's pixels as they are held, copied through a video frame: a plain copy, where reading
 * them back from a canvas converts every pixel and costs ten times as much. Undefined where the
 * browser has no video frames or holds the bitmap in another layout: the canvas copies it then.
 */
async function copiedPixels(bitmap: ImageBitmap): Promise<ColourFrame | undefined> {
  if (typeof VideoFrame === 'undefined') return undefined;
  let frame: VideoFrame | undefined;
  try {
    frame = new VideoFrame(bitmap, { timestamp: 0 });
    const order = orderOf(frame.format);
    const { width, height } = frame.visibleRect ?? { width: 0, height: 0 };
    if (!order || width !== bitmap.width || height !== bitmap.height) return undefined;
    const size = frame.allocationSize();
    if (copyBuffer?.byteLength !== size) copyBuffer = new Uint8Array(size);
    const [plane] = await frame.copyTo(copyBuffer);
    if (plane?.offset !== 0 || plane.stride !== width * 4) return undefined;
    return { data: copyBuffer, width, height, order };
  } catch {
    return undefined;
  } finally {
    frame?.close();
  }
}

function reply(message: DecoderReply): void {
  self.postMessage(message);
}

/** The frame's pixels, shrunk on the canvas while they are copied when the frame is large. */
async function pixelsOf(bitmap: ImageBitmap): Promise<ColourFrame> {
  const factor = decodeScale(bitmap.width, bitmap.height);
  if (factor === 1) {
    const copied = await copiedPixels(bitmap);
    if (copied) return copied;
  }
  const width = Math.floor(bitmap.width / factor);
  const height = Math.floor(bitmap.height / factor);
  if (!canvas || !context || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('No 2D canvas in the decode worker');
  context.drawImage(bitmap, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

self.onmessage = async (event: MessageEvent<unknown>) => {
  const request = parseDecoderRequest(event.data);
  if (!request) return;
  if (request.type === 'configure') {
    decoder = new FrameDecoder(request.formats);
    return;
  }
  const { frameId, bitmap } = request;
  try {
    const pixels = await pixelsOf(bitmap);
    const texts = decoder ? await decoder.decode(pixels) : [];
    reply({ type: 'decoded', frameId, texts });
  } catch (error) {
    reply({ type: 'failed', frameId, message: error instanceof Error ? error.message : String(error) });
  } finally {
    bitmap.close();
  }
};
