/**
 * Turns RGBA camera pixels into the grey image the decoder reads, with the decoder's own weights
 * (306 R + 601 G + 117 B, over 1024). The loops read one RGBA pixel as one 32-bit word and write
 * four grey bytes as one: byte by byte, the copy alone costs as much as a QR search on a cheap phone.
 */

/** Little-endian words, as on every platform a browser runs on; the slow path covers the rest. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function lum(p: number): number {
  return (306 * (p & 0xff) + 601 * ((p >>> 8) & 0xff) + 117 * ((p >>> 16) & 0xff) + 512) >>> 10;
}

function wordsOf(bytes: Uint8Array | Uint8ClampedArray): Uint32Array | undefined {
  if (!LITTLE_ENDIAN || bytes.byteOffset % 4 !== 0 || bytes.byteLength % 4 !== 0) return undefined;
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >> 2);
}

/** Writes the grey value of every pixel of `frame` into `out` (width x height bytes). */
export function writeGrey(frame: ImageData, out: Uint8Array): void {
  const count = frame.width * frame.height;
  if (out.length < count) throw new RangeError('The grey image is smaller than the frame');
  const src = wordsOf(frame.data);
  const dst = wordsOf(out.subarray(0, count & ~3));
  let done = 0;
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

/**
 * Writes a grey copy of `frame` shrunk by an integer factor (each output pixel the mean of a
 * factor x factor block) into `out`, which holds floor(width / factor) x floor(height / factor)
 * bytes. The worker shrinks frames on its canvas instead, for free while copying them; this is
 * for callers that hold full frames.
 */
export function writeShrunkGrey(frame: ImageData, factor: number, out: Uint8Array): void {
  const width = Math.floor(frame.width / factor);
  const height = Math.floor(frame.height / factor);
  if (out.length < width * height) throw new RangeError('The grey image is smaller than the frame');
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
          sum += 306 * (d[p] as number) + 601 * (d[p + 1] as number) + 117 * (d[p + 2] as number);
        }
        sums[x] = (sums[x] as number) + sum;
      }
    }
    const row = y * width;
    for (let x = 0; x < width; x++) out[row + x] = Math.round((sums[x] as number) / (area * 1024));
  }
}
