import { type PixelOrder, SIMD_BLOCK, SimdGrey } from './simd_grey';

/**
 * The colour pixels of a camera frame, four bytes each: RGBA as in ImageData (an ImageData is one),
 * or BGRA, as video frames often hold them.
 */
export interface ColourFrame {
  readonly data: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  readonly order?: PixelOrder;
}

/** The decoder's weights of the first and third colour byte of a pixel (green's is 601, over 1024). */
function outerWeights(order: PixelOrder | undefined): [number, number] {
  return order === 'BGRA' ? [117, 306] : [306, 117];
}

/** Little-endian words, as on every platform a browser runs on; the slow path covers the rest. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function wordsOf(bytes: Uint8Array | Uint8ClampedArray): Uint32Array | undefined {
  if (!LITTLE_ENDIAN || bytes.byteOffset % 4 !== 0 || bytes.byteLength % 4 !== 0) return undefined;
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >> 2);
}

/**
 * Writes the grey value of pixels `from` to the end of `frame` into `out`, in JavaScript: one
 * colour pixel read as one 32-bit word, four grey bytes written as one where the buffers allow.
 */
function writeGreyFrom(frame: ColourFrame, out: Uint8Array, from: number): void {
  const count = frame.width * frame.height;
  const [first, third] = outerWeights(frame.order);
  const lum = (p: number) =>
    (first * (p & 0xff) + 601 * ((p >>> 8) & 0xff) + third * ((p >>> 16) & 0xff) + 512) >>> 10;
  let done = from;
  const src = from === 0 ? wordsOf(frame.data.subarray(0, count * 4)) : undefined;
  const dst = src ? wordsOf(out.subarray(0, count & ~3)) : undefined;
  if (src && dst) {
    for (let o = 0, i = 0; o < dst.length; o++, i += 4) {
      dst[o] =
        lum(src[i] as number) |
        (lum(src[i + 1] as number) << 8) |
        (lum(src[i + 2] as number) << 16) |
        (lum(src[i + 3] as number) << 24);
    }
    done = dst.length * 4;
  }
  const d = frame.data;
  for (let k = done; k < count; k++) {
    const i = k * 4;
    out[k] = lum((d[i] as number) | ((d[i + 1] as number) << 8) | ((d[i + 2] as number) << 16));
  }
}

/** Turns colour frames into the grey images the decoder reads. */
export class GreyWriter {
  /** Absent where the engine has no WebAssembly SIMD: the JavaScript loop does all the work then. */
  private readonly simd: SimdGrey | undefined;

  constructor(options: { readonly simd?: boolean } = {}) {
    this.simd = options.simd === false ? undefined : SimdGrey.create();
  }

  /** Writes the grey value of every pixel of `frame` into `out` (width x height bytes). */
  write(frame: ColourFrame, out: Uint8Array): void {
    const count = frame.width * frame.height;
    if (out.length < count) throw new RangeError('The grey image is smaller than the frame');
    if (!this.simd || count < SIMD_BLOCK) {
      writeGreyFrom(frame, out, 0);
      return;
    }
    this.simd.input(count).set(frame.data.subarray(0, count * 4));
    const grey = this.simd.grey(count, frame.order ?? 'RGBA');
    out.set(grey);
    if (grey.length < count) writeGreyFrom(frame, out, grey.length);
  }
}

/**
 * Writes a grey copy of `frame` shrunk by an integer factor (each output pixel the mean of a
 * factor x factor block) into `out`, which holds floor(width / factor) x floor(height / factor)
 * bytes. The worker shrinks frames on its canvas instead, for free while copying them; this is
 * for callers that hold full frames.
 */
export function writeShrunkGrey(frame: ColourFrame, factor: number, out: Uint8Array): void {
  const width = Math.floor(frame.width / factor);
  const height = Math.floor(frame.height / factor);
  if (out.length < width * height) throw new RangeError('The grey image is smaller than the frame');
  const [first, third] = outerWeights(frame.order);
  const d = frame.data;
  const sums = new Uint32Array(width);
  const area = factor * factor;
  const step = factor * 4;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      const rowStart = (y * factor + dy) * frame.width * 4;
      for (let x = 0, i = rowStart; x < width; x++, i += step) {
        let sum = 0;
        for (let dx = 0; dx < step; dx += 4) {
          const p = i + dx;
          sum += first * (d[p] as number) + 601 * (d[p + 1] as number) + third * (d[p + 2] as number);
        }
        sums[x] = (sums[x] as number) + sum;
      }
    }
    const row = y * width;
    for (let x = 0; x < width; x++) out[row + x] = Math.round((sums[x] as number) / (area * 1024));
  }
}
