// The folder of real QR photos beside the repository, and how a camera frame showing each is made.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

/** Where the photos are: in the shared folder next to the repository, never inside it (QR_CORPUS_DIR names another). */
export const CORPUS_DIR =
  process.env.QR_CORPUS_DIR ??
  resolve(fileURLToPath(new URL('../../..', import.meta.url)), 'shared/qr-corpus');

export interface CorpusPhoto {
  /** Folder and file, as `qrcode-2/17`. */
  readonly name: string;
  readonly image: ImageData;
  /** The exact text the code carries. */
  readonly expected: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** RGBA pixels as they look on a white page: a transparent background shows as white. */
function overWhite(rgba: Uint8Array): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = (rgba[i + 3] as number) / 255;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round((rgba[i + c] as number) * a + 255 * (1 - a));
    out[i + 3] = 255;
  }
  return out;
}

/** Every photo with its text, in folder and number order; undefined when the folder is absent. */
export function loadCorpus(dir: string = CORPUS_DIR): CorpusPhoto[] | undefined {
  if (!existsSync(dir)) return undefined;
  const photos: CorpusPhoto[] = [];
  const folders = readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();
  for (const folder of folders) {
    const stems = readdirSync(join(dir, folder))
      .filter((f) => /^\d+\.png$/.test(f))
      .map((f) => f.slice(0, -'.png'.length))
      .sort((a, b) => Number(a) - Number(b));
    for (const stem of stems) {
      const png = PNG.sync.read(readFileSync(join(dir, folder, `${stem}.png`)));
      photos.push({
        name: `${folder}/${stem}`,
        image: { data: overWhite(png.data), width: png.width, height: png.height, colorSpace: 'srgb' },
        expected: utf8.decode(readFileSync(join(dir, folder, `${stem}.txt`))),
      });
    }
  }
  return photos;
}

/**
 * What lies around the photo in the camera's view: the light tone of its outermost pixels (the mean
 * colour of their brightest tenth). Codes are printed on light material; a photo cropped to the
 * code's own edge, without its quiet zone, would otherwise sit in a grey frame that no camera sees.
 * A photo taken on a dark cloth keeps a dark surround.
 */
function surroundColour(image: ImageData): [number, number, number] {
  const { width: w, height: h, data } = image;
  const edge: number[] = [];
  for (let x = 0; x < w; x++) edge.push(x, (h - 1) * w + x);
  for (let y = 1; y < h - 1; y++) edge.push(y * w, y * w + w - 1);
  const luma = (p: number) =>
    306 * (data[p * 4] as number) + 601 * (data[p * 4 + 1] as number) + 117 * (data[p * 4 + 2] as number);
  edge.sort((p, q) => luma(q) - luma(p));
  const light = edge.slice(0, Math.max(1, Math.ceil(edge.length / 10)));
  return [0, 1, 2].map((c) =>
    Math.round(light.reduce((sum, p) => sum + (data[p * 4 + c] as number), 0) / light.length),
  ) as [number, number, number];
}

/** For each output position along one axis, the source positions it draws from and their weights. */
interface AxisTaps {
  readonly first: Int32Array;
  readonly count: Int32Array;
  readonly weights: Float64Array;
  readonly stride: number;
}

/**
 * Resampling taps along one axis: enlarged, linear interpolation between the two nearest source
 * pixels (an optical image is smooth, not drawn in blocks); reduced, the mean of the source pixels
 * each output pixel covers.
 */
function axisTaps(source: number, out: number, scale: number): AxisTaps {
  const stride = scale >= 1 ? 2 : Math.ceil(1 / scale) + 1;
  const first = new Int32Array(out);
  const count = new Int32Array(out);
  const weights = new Float64Array(out * stride);
  for (let o = 0; o < out; o++) {
    if (scale >= 1) {
      const f = Math.min(source - 1, Math.max(0, (o + 0.5) / scale - 0.5));
      const s0 = Math.floor(f);
      first[o] = s0;
      count[o] = s0 + 1 < source ? 2 : 1;
      weights[o * stride] = count[o] === 2 ? 1 - (f - s0) : 1;
      weights[o * stride + 1] = f - s0;
    } else {
      const a = o / scale;
      const b = Math.min(source, (o + 1) / scale);
      const s0 = Math.floor(a);
      first[o] = s0;
      let n = 0;
      for (let s = s0; s < b; s++, n++)
        weights[o * stride + n] = (Math.min(b, s + 1) - Math.max(a, s)) / (b - a);
      count[o] = n;
    }
  }
  return { first, count, weights, stride };
}

/**
 * A camera frame of the given size showing the photo as large as it fits, centred, the rest of the
 * view what lies around it, as a camera held to show the whole code delivers it.
 */
export function fitIntoFrame(photo: ImageData, width: number, height: number, margin = 0): ImageData {
  const scale = Math.min((width - 2 * margin) / photo.width, (height - 2 * margin) / photo.height);
  const w = Math.max(1, Math.min(width, Math.round(photo.width * scale)));
  const h = Math.max(1, Math.min(height, Math.round(photo.height * scale)));
  const left = Math.floor((width - w) / 2);
  const top = Math.floor((height - h) / 2);
  const out = new Uint8ClampedArray(width * height * 4);
  const [r, g, b] = surroundColour(photo);
  for (let i = 0; i < out.length; i += 4) {
    out[i] = r;
    out[i + 1] = g;
    out[i + 2] = b;
    out[i + 3] = 255;
  }
  const src = photo.data;
  const sw = photo.width;
  const xs = axisTaps(sw, w, scale);
  const ys = axisTaps(photo.height, h, scale);
  // Rows first: each source row resampled to the output width, then the output rows mixed from them.
  const rows = new Float64Array(photo.height * w * 3);
  for (let sy = 0; sy < photo.height; sy++) {
    for (let x = 0; x < w; x++) {
      let cr = 0;
      let cg = 0;
      let cb = 0;
      const f = xs.first[x] as number;
      for (let k = 0; k < (xs.count[x] as number); k++) {
        const wt = xs.weights[x * xs.stride + k] as number;
        const i = (sy * sw + f + k) * 4;
        cr += wt * (src[i] as number);
        cg += wt * (src[i + 1] as number);
        cb += wt * (src[i + 2] as number);
      }
      const o = (sy * w + x) * 3;
      rows[o] = cr;
      rows[o + 1] = cg;
      rows[o + 2] = cb;
    }
  }
  for (let y = 0; y < h; y++) {
    const f = ys.first[y] as number;
    for (let x = 0; x < w; x++) {
      let cr = 0;
      let cg = 0;
      let cb = 0;
      for (let k = 0; k < (ys.count[y] as number); k++) {
        const wt = ys.weights[y * ys.stride + k] as number;
        const i = ((f + k) * w + x) * 3;
        cr += wt * (rows[i] as number);
        cg += wt * (rows[i + 1] as number);
        cb += wt * (rows[i + 2] as number);
      }
      const o = ((top + y) * width + left + x) * 4;
      out[o] = cr;
      out[o + 1] = cg;
      out[o + 2] = cb;
    }
  }
  return { data: out, width, height, colorSpace: 'srgb' };
}
