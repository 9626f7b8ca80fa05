/*
 * Checks both grey conversions against plain per-pixel arithmetic written out here, so an error in
 * the packed-word or SIMD code cannot hide in a shared helper. Synthetic frames go through the
 * full-size writer once per conversion path, and through the block-averaging shrinker once.
 * Results must match exactly, with no tolerance.
 */
import { describe, expect, it } from 'vitest';
import { GreyWriter, writeShrunkGrey } from './grey_pixels';
import { SimdGrey } from './simd_grey';

/**
 * The weights add up to 1024, so white stays 255, and the 512 rounds to nearest before the shift.
 */
const luma = (r: number, g: number, b: number) => (306 * r + 601 * g + 117 * b + 512) >> 10;

/** A frame of varied colours, its pixel data starting `offset` bytes into its buffer. */
function frameOf(width: number, height: number, offset = 0): ImageData {
  const buffer = new ArrayBuffer(offset + width * height * 4);
  const data = new Uint8ClampedArray(buffer, offset, width * height * 4);
  // The extra 11 per pixel varies the step between pixels: byte 3 is 111, byte 4 is 148 + 11 =
  // 159.
  for (let i = 0; i < data.length; i++) data[i] = (i * 37 + (i >> 2) * 11) & 255;
  return { data, width, height, colorSpace: 'srgb' };
}

describe('grey pixels', () => {
  it('converts with WebAssembly SIMD where the engine has it, as Node and every current browser do', () => {
    expect(SimdGrey.create()).toBeDefined();
  });

  it.each([
    ['a frame of whole blocks', 16, 8, 0, 'RGBA'],
    ['a pixel count that is not a multiple of four', 7, 3, 0, 'RGBA'],
    ['a frame whose last pixels do not fill a block', 13, 11, 0, 'RGBA'],
    ['pixels that do not start on a word boundary', 5, 5, 2, 'RGBA'],
    ['a frame in blue-first order', 13, 11, 0, 'BGRA'],
  ] as const)('gives every pixel its luminance in %s', (_, width, height, offset, order) => {
    const frame = { ...frameOf(width, height, offset), order };
    const d = frame.data;
    const [r, b] = order === 'BGRA' ? [2, 0] : [0, 2];
    const expected = Array.from({ length: width * height }, (_, k) =>
      luma(d[k * 4 + r] as number, d[k * 4 + 1] as number, d[k * 4 + b] as number),
    );
    for (const simd of [true, false]) {
      const out = new Uint8Array(width * height);
      // With SIMD, 7 x 3 = 21 pixels split into one block of 16 and 5 left to the JavaScript loop;
      // without it, that loop starts at pixel 0.
      new GreyWriter({ simd }).write(frame, out);
      expect([...out]).toEqual(expected);
    }
  });

  it('shrinks by whole blocks, each pixel the mean luminance of its block, dropping a partial edge', () => {
    // Halving 7 x 5 gives 3 x 2, so column 6 and row 4 must not contribute.
    const frame = frameOf(7, 5);
    const out = new Uint8Array(3 * 2);
    writeShrunkGrey(frame, 2, out);
    const d = frame.data;
    const at = (x: number, y: number) => {
      const i = (y * 7 + x) * 4;
      // Left unrounded, since rounding each pixel before averaging could shift the block's mean.
      return (306 * (d[i] as number) + 601 * (d[i + 1] as number) + 117 * (d[i + 2] as number)) / 1024;
    };
    const expected: number[] = [];
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 3; x++) {
        const sum = at(2 * x, 2 * y) + at(2 * x + 1, 2 * y) + at(2 * x, 2 * y + 1) + at(2 * x + 1, 2 * y + 1);
        expected.push(Math.round(sum / 4));
      }
    }
    expect([...out]).toEqual(expected);
  });
});
