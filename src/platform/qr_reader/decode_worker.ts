/// <reference lib="webworker" />
// Decodes camera frames off the user-interface thread, so that the preview stays smooth while
// the wasm decoder works. One frame at a time: the reader sends the next only after a reply.
import { prepareZXingModule } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type DecoderReply, parseDecoderRequest } from './decode_messages';
import { decodeScale, FrameDecoder } from './frame_decoder';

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

function reply(message: DecoderReply): void {
  self.postMessage(message);
}

function pixelsOf(bitmap: ImageBitmap): ImageData {
  const factor = decodeScale(bitmap.width, bitmap.height);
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
    const pixels = pixelsOf(bitmap);
    const texts = decoder ? await decoder.decode(pixels) : [];
    reply({ type: 'decoded', frameId, texts });
  } catch (error) {
    reply({ type: 'failed', frameId, message: error instanceof Error ? error.message : String(error) });
  } finally {
    bitmap.close();
  }
};
