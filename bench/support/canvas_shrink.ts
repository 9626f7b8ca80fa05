/**
 * Shrinks RGBA pixels by an integer factor, each output pixel the mean of a factor x factor block:
 * what the decode worker's canvas does to a large camera frame while copying it (its bilinear
 * filter at exactly 1/2 scale is this mean), so that benchmarks in Node decode the same pixels.
 */
export function shrinkLikeCanvas(frame: ImageData, factor: number): ImageData {
  if (factor === 1) return frame;
  const width = Math.floor(frame.width / factor);
  const height = Math.floor(frame.height / factor);
  const src = frame.data;
  const out = new Uint8ClampedArray(width * height * 4);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          const row = (y * factor + dy) * frame.width;
          for (let dx = 0; dx < factor; dx++) sum += src[(row + x * factor + dx) * 4 + c] as number;
        }
        out[(y * width + x) * 4 + c] = Math.round(sum / area);
      }
    }
  }
  return { data: out, width, height, colorSpace: 'srgb' };
}
