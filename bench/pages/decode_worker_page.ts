// Times the app's decode worker in the browser, frame by frame as the scanner feeds it (a bitmap
// sent, the reply awaited), beside jsQR and @zxing/library in a worker of the same shape.

import { prepareZXingModule } from 'zxing-wasm/writer';
import writerWasm from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { parseDecoderReply } from '../../src/platform/qr_reader/decode_messages';
import { encodeCode } from '../../src/platform/qr_reader/fixtures/code_images';
import { renderFrame } from '../../src/platform/qr_reader/fixtures/synthetic_frames';
import { SCANNER_FORMATS } from '../../src/platform/qr_reader/types';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? writerWasm : prefix + path),
  },
});

export interface SceneSpec {
  readonly width: number;
  readonly height: number;
  readonly clutter: number;
  readonly withCode: boolean;
  readonly frames: number;
  /**
   * Counted rounds only: time runs one more before them.
   */
  readonly rounds: number;
}

export type ReaderName = 'ours' | 'jsQR' | 'zxing-library';

export interface Timing {
  readonly times: number[];
  readonly found: number;
}

/**
 * Our worker gets its formats first. A worker receives messages in the order posted, so they
 * arrive ahead of any frame.
 */
function startReader(name: ReaderName): Worker {
  if (name === 'ours') {
    const worker = new Worker(new URL('../../src/platform/qr_reader/decode_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.postMessage({ type: 'configure', formats: [...SCANNER_FORMATS] });
    return worker;
  }
  return new Worker(new URL('./other_readers_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Allows one frame in flight per worker: each call replaces both handlers, and the reply's frameId
 * is not compared. A reply that parseDecoderReply does not accept is read as the other worker's,
 * by its found flag.
 */
function once(worker: Worker, message: unknown, bitmap: ImageBitmap): Promise<boolean> {
  return new Promise((resolve, reject) => {
    worker.onerror = (event) => reject(new Error(`the worker failed: ${event.message}`));
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const reply = parseDecoderReply(event.data);
      if (reply) resolve(reply.type === 'decoded' && reply.texts.length > 0);
      else
        resolve(
          typeof event.data === 'object' && event.data !== null && Reflect.get(event.data, 'found') === true,
        );
    };
    // The bitmap is transferred, not copied, which leaves it unusable here; time therefore makes a
    // new one for each send.
    worker.postMessage(message, [bitmap]);
  });
}

async function time(name: ReaderName, spec: SceneSpec): Promise<Timing> {
  const tag = spec.withCode ? await encodeCode('TAG-0001', 'QRCode') : undefined;
  // Seeds depend only on the index, so each reader given the same spec meets the same frames.
  const images = Array.from({ length: spec.frames }, (_, i) =>
    renderFrame({
      width: spec.width,
      height: spec.height,
      seed: i + 1,
      clutter: spec.clutter,
      ...(tag ? { code: tag, coverage: 0.25 } : {}),
    }),
  );
  const worker = startReader(name);
  const times: number[] = [];
  let found = 0;
  let frameId = 0;
  // Starts at -1 for the warm-up: 21 frames and 3 rounds send 84 bitmaps and return 63 times.
  for (let round = -1; round < spec.rounds; round++) {
    for (const image of images) {
      const bitmap = await createImageBitmap(
        new ImageData(new Uint8ClampedArray(image.data), image.width, image.height),
      );
      frameId++;
      const message =
        name === 'ours' ? { type: 'frame', frameId, bitmap } : { reader: name, frameId, bitmap };
      const start = performance.now();
      const hit = await once(worker, message, bitmap);
      const elapsed = performance.now() - start;
      // The first round warms the JIT and the wasm and is not counted.
      if (round >= 0) {
        times.push(elapsed);
        if (hit) found++;
      }
    }
  }
  // Each call has its own worker, so no warmed state passes to the next reader.
  worker.terminate();
  return { times, found };
}

declare global {
  interface Window {
    decodeBench: { time: typeof time };
  }
}
window.decodeBench = { time };
