// Decode cost per camera frame: our reader (format schedule included) beside jsQR and
// @zxing/library (QR only) on the same frames, in Node and then in headless Chromium's decode
// worker (bitmap sent, reply awaited, as the scanner feeds it), and how soon each format is read
// once it appears. Ours alternates its passes from frame to frame; the median of a scene is over
// all its frames, and each pass's own median is printed beside it.
// Run: npm run bench -- qr_decode
import jsQR from 'jsqr';
import { encodeCode, SAMPLE_TEXTS } from '../src/platform/qr_reader/fixtures/code_images';
import { prepareZxingForNode } from '../src/platform/qr_reader/fixtures/node_zxing';
import { renderFrame } from '../src/platform/qr_reader/fixtures/synthetic_frames';
import { decodeScale, FrameDecoder } from '../src/platform/qr_reader/frame_decoder';
import { type CodeFormat, SCANNER_FORMATS } from '../src/platform/qr_reader/types';
import { shrinkLikeCanvas } from './support/canvas_shrink';
import { startDecodePage } from './support/decode_page_server';
import { zxingLibraryQr } from './support/zxing_library_qr';

const FRAMES = 40;
const ROUNDS = 3;
/** A decoder that is far off the pace is timed on fewer frames, so that the run stays short. */
const BUDGET_MS = 6000;
const FRAME_MS = 1000 / 30;
const GOAL_MEDIAN_MS = 2;
const GOAL_VS_JSQR = 3;
const GOAL_VS_ZXING_LIBRARY = 1.3;
/** Frames timed before the first counted one, in each timing. */
const WARM_UP = 10;
const GOAL_READ_MS = 300;

await prepareZxingForNode();

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

interface Figures {
  median: number;
  p95: number;
  /** Every time, in the order the frames were decoded (after the warm-up). */
  times: number[];
  /** Frames decoded with a code found, and frames timed. */
  found: number;
  timed: number;
}

async function timeFrames(
  frames: readonly ImageData[],
  decode: (f: ImageData) => Promise<boolean> | boolean,
): Promise<Figures> {
  for (const f of frames.slice(0, WARM_UP)) await decode(f); // warm the JIT and the wasm
  const times: number[] = [];
  let found = 0;
  const began = performance.now();
  for (let round = 0; round < ROUNDS && performance.now() - began < BUDGET_MS; round++) {
    for (const frame of frames) {
      if (performance.now() - began > BUDGET_MS) break;
      const start = performance.now();
      if (await decode(frame)) found++;
      times.push(performance.now() - start);
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    times,
    found,
    timed: times.length,
  };
}

/** The median of each pass of our cycle, the first timed frame having been decoded `before` frames in. */
function passMedians(times: readonly number[], cycle: number, before: number): string {
  return Array.from({ length: cycle }, (_, k) => {
    const own = times.filter((_, i) => (before + i) % cycle === k).sort((a, b) => a - b);
    return percentile(own, 0.5).toFixed(2);
  }).join(' / ');
}

const fmt = (ms: number) => ms.toFixed(2).padStart(6);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

console.log(`Decode cost per frame, ${FRAMES} frames x ${ROUNDS} rounds, all ten formats for our reader`);
console.log('frames                               reader                      median    p95  read/timed');
const tag = await encodeCode('TAG-0001', 'QRCode');
const goals: string[] = [];
// Every scene at both camera sizes, in Node and then in the browser: a code on a plain or a cluttered
// background, and the same backgrounds without a code.
const FRAME_SIZES = [
  [640, 480],
  [1280, 720],
] as const;
const SCENES = [
  ['plain', 0, true],
  ['plain', 0, false],
  ['cluttered', 60, true],
  ['cluttered', 60, false],
] as const;
for (const [width, height] of FRAME_SIZES) {
  for (const [scene, clutter, withCode] of SCENES) {
    const frames = Array.from({ length: FRAMES }, (_, i) =>
      renderFrame({
        width,
        height,
        seed: i + 1,
        clutter,
        ...(withCode ? { code: tag, coverage: 0.25 } : {}),
      }),
    );
    // The worker shrinks large frames while drawing them on its canvas, for free next to decoding;
    // here they are shrunk beforehand, outside the timing. The JS shrink is timed on its own below.
    const factor = decodeScale(width, height);
    const shrunk = factor > 1 ? frames.map((f) => shrinkLikeCanvas(f, factor)) : frames;
    const ours = new FrameDecoder(SCANNER_FORMATS);
    const rows: [string, Figures][] = [
      ['ours (zxing-wasm, sched.)', await timeFrames(shrunk, async (f) => (await ours.decode(f)).length > 0)],
      // jsQR's inverted pass is left out, as ours leaves out light-on-dark codes.
      [
        'jsQR',
        await timeFrames(
          frames,
          (f) => jsQR(f.data, f.width, f.height, { inversionAttempts: 'dontInvert' }) !== null,
        ),
      ],
      ['@zxing/library QR only', await timeFrames(frames, zxingLibraryQr())],
    ];
    const label = `${width}x${height} ${scene} ${withCode ? 'TAG-0001' : 'no code'}`.padEnd(36);
    for (const [name, f] of rows) {
      console.log(`${label} ${name.padEnd(26)} ${fmt(f.median)} ${fmt(f.p95)}  ${f.found}/${f.timed}`);
    }
    const ourTimes = rows[0]?.[1].times ?? [];
    console.log(`${label}   ours, each pass: ${passMedians(ourTimes, ours.cycleLength, WARM_UP)} ms`);
    if (factor > 1) {
      const withJsShrink = new FrameDecoder(SCANNER_FORMATS);
      const f = await timeFrames(frames, async (frame) => (await withJsShrink.decode(frame)).length > 0);
      console.log(
        `${label} ${'  ours with shrink in JS'.padEnd(26)} ${fmt(f.median)} ${fmt(f.p95)}  ${f.found}/${f.timed}`,
      );
    }
    const [o, j, z] = rows.map(([, f]) => f.median);
    if (o === undefined || j === undefined || z === undefined) continue;
    judge(goals, `Node ${label.trim()}`, o, j, z, width === 640);
  }
}

function judge(
  into: string[],
  label: string,
  ours: number,
  js: number,
  lib: number,
  judgeMedian: boolean,
): void {
  const speed = `${label}: ${(js / ours).toFixed(1)}x faster than jsQR (goal ${GOAL_VS_JSQR}x), ${(lib / ours).toFixed(1)}x faster than @zxing/library (goal ${GOAL_VS_ZXING_LIBRARY}x)`;
  into.push(`${speed}: ${verdict(js / ours >= GOAL_VS_JSQR && lib / ours >= GOAL_VS_ZXING_LIBRARY)}`);
  if (judgeMedian) {
    into.push(
      `${label}: median ${ours.toFixed(2)} ms (goal <= ${GOAL_MEDIAN_MS} ms): ${verdict(ours <= GOAL_MEDIAN_MS)}`,
    );
  }
}

// The same scenes in headless Chromium: each reader in a worker, fed a bitmap per frame and timed
// from sending it to the reply, so that the copy out of the bitmap and the messages count too.
console.log('\nIn the browser: per frame, bitmap sent to the worker until its reply (copy and decode)');
console.log('frames                               reader                      median    p95  read/timed');
const BROWSER_FRAMES = 21;
const BROWSER_ROUNDS = 3;
const host = await startDecodePage();
try {
  const page = await (await host.browser.newContext()).newPage();
  await page.goto(host.pageUrl);
  await page.waitForFunction(() => window.decodeBench !== undefined, undefined, { timeout: 30_000 });
  const cycle = new FrameDecoder(SCANNER_FORMATS).cycleLength;
  for (const [width, height] of FRAME_SIZES) {
    for (const [scene, clutter, withCode] of SCENES) {
      const spec = { width, height, clutter, withCode, frames: BROWSER_FRAMES, rounds: BROWSER_ROUNDS };
      const label = `${width}x${height} ${scene} ${withCode ? 'TAG-0001' : 'no code'}`.padEnd(36);
      const medians: number[] = [];
      for (const [reader, name] of [
        ['ours', 'ours (decode worker)'],
        ['jsQR', 'jsQR'],
        ['zxing-library', '@zxing/library QR only'],
      ] as const) {
        const timing = await page.evaluate(([r, s]) => window.decodeBench.time(r, s), [
          reader,
          spec,
        ] as const);
        const sorted = [...timing.times].sort((a, b) => a - b);
        const median = percentile(sorted, 0.5);
        medians.push(median);
        console.log(
          `${label} ${name.padEnd(26)} ${fmt(median)} ${fmt(percentile(sorted, 0.95))}  ${timing.found}/${sorted.length}`,
        );
        if (reader === 'ours') {
          // The warm-up round went through every frame once.
          console.log(`${label}   ours, each pass: ${passMedians(timing.times, cycle, BROWSER_FRAMES)} ms`);
        }
      }
      const [o, j, z] = medians;
      if (o !== undefined && j !== undefined && z !== undefined) {
        judge(goals, `browser ${label.trim()}`, o, j, z, width === 640);
      }
    }
  }
} finally {
  await host.close();
}

// Time to first read: the code appears at every phase of the format cycle, on frames with fresh
// noise each time; the worst case counts the frames until the code is read.
console.log(`\nTime to first read at 30 fps (640x480 cluttered, every phase of the cycle, 4 scenes each)`);
console.log('format    worst frames  worst ms   never read');
function coverageOf(format: CodeFormat): number {
  if (format === 'QRCode') return 0.25;
  return format === 'PDF417' ? 0.3 : 0.6;
}
for (const format of SCANNER_FORMATS) {
  const code = await encodeCode(SAMPLE_TEXTS[format], format);
  const cycle = new FrameDecoder(SCANNER_FORMATS).cycleLength;
  let worstFrames = 0;
  let worstMs = 0;
  let misses = 0;
  for (let phase = 0; phase < cycle; phase++) {
    for (let scene = 0; scene < 4; scene++) {
      const decoder = new FrameDecoder(SCANNER_FORMATS);
      for (let k = 0; k < phase; k++)
        await decoder.decode(renderFrame({ width: 640, height: 480, seed: 900 + k }));
      let read = false;
      for (let frame = 1; frame <= 30 && !read; frame++) {
        const pixels = renderFrame({
          width: 640,
          height: 480,
          seed: scene * 100 + frame,
          code,
          coverage: coverageOf(format),
        });
        const start = performance.now();
        read = (await decoder.decode(pixels)).length > 0;
        const decodeMs = performance.now() - start;
        if (read) {
          worstFrames = Math.max(worstFrames, frame);
          // The code shows in the next frame at the latest, one frame period after it appears.
          worstMs = Math.max(worstMs, frame * FRAME_MS + decodeMs);
        }
      }
      if (!read) misses++;
    }
  }
  console.log(
    `${format.padEnd(9)} ${String(worstFrames).padStart(12)} ${worstMs.toFixed(0).padStart(9)} ${String(misses).padStart(12)}`,
  );
  goals.push(
    `${format}: worst first read ${worstMs.toFixed(0)} ms (goal <= ${GOAL_READ_MS} ms): ${verdict(misses === 0 && worstMs <= GOAL_READ_MS)}`,
  );
}

console.log('\nGoals');
for (const line of goals) console.log(`  ${line}`);
