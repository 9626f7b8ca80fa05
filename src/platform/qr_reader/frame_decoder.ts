import { type ReaderOptions, readBarcodes } from 'zxing-wasm/reader';
import { reportedText } from './code_text';
import { type DecodePass, scheduleFor } from './format_schedule';
import type { CodeFormat } from './types';

/**
 * Options of every pass. The slower searches (tryHarder: more rows and more thresholds; tryInvert:
 * light-on-dark codes; tryDownscale: a second look at a shrunk copy) each cost as much as a pass
 * and buy little on a printed label held in front of the camera, where the next frame is another
 * try anyway. Rotation stays on: it is what reads a linear code held upright.
 */
const PASS_OPTIONS: ReaderOptions = {
  tryHarder: false,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: false,
  maxNumberOfSymbols: 1,
};

/** Frames are shrunk before decoding as long as their short side keeps at least this many pixels. */
const MIN_DECODE_SHORT_SIDE = 360;

/**
 * The integer factor by which a frame is shrunk before decoding: a 720p frame takes three times as
 * long as a VGA one, and a label filling a fair part of the view keeps modules of a few pixels at
 * half size.
 */
export function decodeScale(width: number, height: number): number {
  return Math.max(1, Math.floor(Math.min(width, height) / MIN_DECODE_SHORT_SIDE));
}

/** Decodes camera frames one at a time, each for the formats of its turn in the schedule. */
export class FrameDecoder {
  private readonly passes: readonly DecodePass[];
  private frameIndex = 0;

  constructor(private readonly formats: readonly CodeFormat[]) {
    this.passes = scheduleFor(formats);
  }

  /** Frames after which every format has been searched at least once. */
  get cycleLength(): number {
    return this.passes.length;
  }

  /** The texts of the codes found in this frame (normally none or one). */
  async decode(frame: ImageData): Promise<string[]> {
    const pass = this.passes[this.frameIndex % this.passes.length];
    this.frameIndex++;
    if (!pass) return [];
    const factor = decodeScale(frame.width, frame.height);
    const image = factor > 1 ? shrink(frame, factor) : frame;
    const results = await readBarcodes(image, { ...PASS_OPTIONS, formats: [...pass] });
    return results.filter((r) => r.isValid).map((r) => reportedText(r, this.formats));
  }
}

/**
 * Box-filters a frame down by an integer factor. The worker shrinks frames on the canvas while
 * copying them and never needs this; it is here for callers that hand over full frames.
 */
export function shrink(frame: ImageData, factor: number): ImageData {
  const width = Math.floor(frame.width / factor);
  const height = Math.floor(frame.height / factor);
  const src = frame.data;
  const out = new Uint8ClampedArray(width * height * 4);
  const rowSums = new Uint32Array(width);
  const area = factor * factor;
  const step = factor * 4;
  for (let y = 0; y < height; y++) {
    rowSums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      // Green alone stands in for luminance: it carries most of it, and the copy stays cheap.
      const rowStart = (y * factor + dy) * frame.width * 4 + 1;
      for (let x = 0, i = rowStart; x < width; x++, i += step) {
        let sum = 0;
        for (let dx = 0; dx < step; dx += 4) sum += src[i + dx] as number;
        rowSums[x] = (rowSums[x] as number) + sum;
      }
    }
    for (let x = 0, o = y * width * 4; x < width; x++, o += 4) {
      const v = (rowSums[x] as number) / area;
      out[o] = v;
      out[o + 1] = v;
      out[o + 2] = v;
      out[o + 3] = 255;
    }
  }
  return { data: out, width, height, colorSpace: 'srgb' };
}
