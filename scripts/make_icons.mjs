#!/usr/bin/env node
// Draws the app's install icons from the logo (public/images/Logo/logo.png) with nothing but Node:
// the round logo on a clear square for "any", and on a square of the logo's own blue for "maskable"
// (launchers cut any shape out of the middle 80%) and for Apple's home screen (which has no
// transparency). The results are committed under public/icons; run `npm run icons` after changing the logo.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(ROOT, 'public', 'images', 'Logo', 'logo.png');
const OUT = join(ROOT, 'public', 'icons');

/** The share of a maskable icon that every launcher shape keeps: a centred circle of 80% of the side. */
const SAFE_ZONE = 0.8;

const ICONS = [
  { file: 'icon-192.png', size: 192, background: null, logoShare: 1 },
  { file: 'icon-512.png', size: 512, background: null, logoShare: 1 },
  { file: 'maskable-192.png', size: 192, background: 'blue', logoShare: SAFE_ZONE },
  { file: 'maskable-512.png', size: 512, background: 'blue', logoShare: SAFE_ZONE },
  { file: 'apple-touch-icon.png', size: 180, background: 'blue', logoShare: SAFE_ZONE },
];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** An 8-bit RGBA, non-interlaced PNG (the logo's kind) as width, height and RGBA bytes. */
function decodePng(bytes) {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8);
      if (depth !== 8 || colour !== 6 || interlace !== 0)
        throw new Error('the logo must be an 8-bit RGBA PNG without interlacing');
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`unknown PNG filter ${filter}`);
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function encodePng({ width, height, pixels }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    pixels.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The logo's colour at a point (premultiplied by its alpha), bilinear between its pixels. */
function sample(image, x, y) {
  const { width, height, pixels } = image;
  const fx = Math.min(Math.max(x - 0.5, 0), width - 1);
  const fy = Math.min(Math.max(y - 0.5, 0), height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const out = [0, 0, 0, 0];
  for (const [px, py, w] of [
    [x0, y0, (1 - tx) * (1 - ty)],
    [x1, y0, tx * (1 - ty)],
    [x0, y1, (1 - tx) * ty],
    [x1, y1, tx * ty],
  ]) {
    const i = (py * width + px) * 4;
    const a = pixels[i + 3] / 255;
    out[0] += pixels[i] * a * w;
    out[1] += pixels[i + 1] * a * w;
    out[2] += pixels[i + 2] * a * w;
    out[3] += a * w;
  }
  return out;
}

/** The logo scaled into a square of `size`, covering `share` of its side, over `background` or clear. */
function drawIcon(logo, size, share, background) {
  const pixels = Buffer.alloc(size * size * 4);
  const logoSide = size * share;
  const origin = (size - logoSide) / 2;
  const scale = logo.width / logoSide;
  // 4x4 samples per icon pixel: smooth edges when shrinking, no blocks when growing.
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const lx = (x + (sx + 0.5) / n - origin) * scale;
          const ly = (y + (sy + 0.5) / n - origin) * scale;
          if (lx < 0 || ly < 0 || lx >= logo.width || ly >= logo.height) continue;
          const s = sample(logo, lx, ly);
          for (let k = 0; k < 4; k++) acc[k] += s[k] / (n * n);
        }
      }
      let [r, g, b, a] = acc;
      if (background) {
        r += background[0] * (1 - a);
        g += background[1] * (1 - a);
        b += background[2] * (1 - a);
        a = 1;
      }
      const i = (y * size + x) * 4;
      const unpremultiply = a > 0 ? 1 / a : 0;
      pixels[i] = Math.round(r * unpremultiply);
      pixels[i + 1] = Math.round(g * unpremultiply);
      pixels[i + 2] = Math.round(b * unpremultiply);
      pixels[i + 3] = Math.round(a * 255);
    }
  }
  return { width: size, height: size, pixels };
}

/** The blue of the logo's disc, just inside its rim at the left. */
function logoBlue(logo) {
  const i = (Math.floor(logo.height / 2) * logo.width + Math.floor(logo.width * 0.04)) * 4;
  return [logo.pixels[i], logo.pixels[i + 1], logo.pixels[i + 2]];
}

const logo = decodePng(readFileSync(LOGO));
const blue = logoBlue(logo);
for (const icon of ICONS) {
  const image = drawIcon(logo, icon.size, icon.logoShare, icon.background ? blue : null);
  writeFileSync(join(OUT, icon.file), encodePng(image));
  console.log(`public/icons/${icon.file}: ${icon.size}x${icon.size}`);
}
const hex = blue.map((v) => v.toString(16).padStart(2, '0')).join('');
console.log(`logo blue: #${hex} (the manifest's background of the maskable icons)`);
