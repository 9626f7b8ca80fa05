// Real photos of QR codes (printed, on screens, on cloth, curved, tilted, low contrast) through the
// scanner's own per-frame decode path, side by side with the readers a user could pick instead.
// Each photo is fitted into a camera frame of each size the scanner asks for; the app's path sees
// the frame as its decode worker does (shrunk first when large) for one full cycle of its passes,
// as a camera held still delivers it. A photo counts as read when the text equals its .txt exactly;
// any other text is wrong, whatever else was read.
// Run: npm run bench -- corpus
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import jsQR from 'jsqr';
import { readBarcodes } from 'zxing-wasm/reader';
import { prepareZxingForNode } from '../src/platform/qr_reader/fixtures/node_zxing';
import { decodeScale, FrameDecoder } from '../src/platform/qr_reader/frame_decoder';
import { SCANNER_FORMATS } from '../src/platform/qr_reader/types';
import { shrinkLikeCanvas } from './support/canvas_shrink';
import { CORPUS_DIR, type CorpusPhoto, fitIntoFrame, loadCorpus } from './support/qr_corpus';

const GOAL_READ = 135;
const GOAL_WRONG = 0;

const photos = loadCorpus();
if (!photos) {
  console.log(`real photos: the folder ${CORPUS_DIR} (../shared/qr-corpus beside the repository) is absent;`);
  console.log('nothing was read. Put the photos there to run this benchmark.');
  process.exit(0);
}
await prepareZxingForNode();

/** A reader as the benchmark drives it: the texts it gives for one photo, over all its frames. */
interface Reader {
  readonly name: string;
  /** Frames the reader is given per photo. */
  readonly framesPerPhoto: number;
  /** The frame as the reader receives it, made outside the timing. */
  view?(frame: ImageData): ImageData;
  read(frame: ImageData): Promise<string[]>;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function appPath(): Reader {
  const cycle = new FrameDecoder(SCANNER_FORMATS).cycleLength;
  return {
    name: "the app's path",
    framesPerPhoto: cycle,
    // The worker's canvas shrinks a large frame while copying it, at no cost next to decoding.
    view: (frame) => shrinkLikeCanvas(frame, decodeScale(frame.width, frame.height)),
    async read(frame) {
      // A new decoder per photo starts the cycle at its first pass, as a scanner that has just opened.
      const decoder = new FrameDecoder(SCANNER_FORMATS);
      const texts: string[] = [];
      for (let k = 0; k < cycle; k++) texts.push(...(await decoder.decode(frame)));
      return texts;
    },
  };
}

const zxingWasmDefaults: Reader = {
  name: 'zxing-wasm, default options',
  framesPerPhoto: 1,
  async read(frame) {
    const [first] = await readBarcodes(frame);
    return first ? [first.text] : [];
  },
};

const zxingLibrary: Reader = {
  name: '@zxing/library, TRY_HARDER',
  framesPerPhoto: 1,
  async read(frame) {
    const d = frame.data;
    const grey = new Uint8ClampedArray(frame.width * frame.height);
    for (let i = 0, j = 0; i < d.length; i += 4, j++) {
      grey[j] = (306 * (d[i] ?? 0) + 601 * (d[i + 1] ?? 0) + 117 * (d[i + 2] ?? 0) + 0x200) >> 10;
    }
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(grey, frame.width, frame.height)),
    );
    try {
      return [new QRCodeReader().decode(bitmap, hints).getText()];
    } catch {
      return [];
    }
  },
};

const jsQr: Reader = {
  name: 'jsQR',
  framesPerPhoto: 1,
  async read(frame) {
    const found = jsQR(frame.data, frame.width, frame.height);
    return found ? [found.data] : [];
  },
};

interface Tally {
  read: number;
  wrong: number;
  missed: number;
  /** Milliseconds per photo, all its frames together. */
  times: number[];
  notRead: string[];
}

async function run(
  reader: Reader,
  frames: readonly ImageData[],
  all: readonly CorpusPhoto[],
): Promise<Tally> {
  const tally: Tally = { read: 0, wrong: 0, missed: 0, times: [], notRead: [] };
  const seen = reader.view ? frames.map((f) => reader.view?.(f) ?? f) : frames;
  // Warm the JIT and the wasm on a few photos first.
  for (const frame of seen.slice(0, 3)) await reader.read(frame);
  for (let i = 0; i < all.length; i++) {
    const photo = all[i] as CorpusPhoto;
    const start = performance.now();
    const texts = await reader.read(seen[i] as ImageData);
    tally.times.push(performance.now() - start);
    if (texts.some((t) => t !== photo.expected)) {
      tally.wrong++;
      tally.notRead.push(`${photo.name} (wrong)`);
    } else if (texts.length > 0) {
      tally.read++;
    } else {
      tally.missed++;
      tally.notRead.push(photo.name);
    }
  }
  return tally;
}

const readers = [appPath(), zxingWasmDefaults, zxingLibrary, jsQr];
const goals: string[] = [];
console.log(`${photos.length} real photos from ${CORPUS_DIR}`);
for (const [width, height] of [
  [640, 480],
  [1280, 720],
  [0, 0],
] as const) {
  const frames = photos.map((p) => (width ? fitIntoFrame(p.image, width, height) : p.image));
  console.log(`\n${width ? `fitted into ${width}x${height} frames` : 'photos as they are'}`);
  for (const reader of readers) {
    const t = await run(reader, frames, photos);
    const perPhoto = median(t.times);
    const perFrame =
      reader.framesPerPhoto > 1
        ? ` (${reader.framesPerPhoto} frames, one per pass: ${(perPhoto / reader.framesPerPhoto).toFixed(2)} ms a frame)`
        : '';
    console.log(
      `  ${reader.name.padEnd(28)} real photos: ${t.read} read, ${t.wrong} wrong, ${t.missed} missed of ${photos.length}; median ${perPhoto.toFixed(2)} ms per photo${perFrame}`,
    );
    if (reader === readers[0]) {
      console.log(`  ${''.padEnd(28)} not read: ${t.notRead.join(', ') || 'none'}`);
      if (width) {
        const met = t.read >= GOAL_READ && t.wrong <= GOAL_WRONG;
        goals.push(
          `${width}x${height}: the app's path reads ${t.read} (goal >= ${GOAL_READ}), ${t.wrong} wrong (goal ${GOAL_WRONG}): ${met ? 'met' : 'MISSED'}`,
        );
      }
    }
  }
}
console.log('\nGoals');
for (const line of goals) console.log(`  ${line}`);
