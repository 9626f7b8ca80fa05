// Time from a QR code appearing before the camera to the reader's callback, in headless Chromium
// with the fake camera and the real web reader (worker, wasm, frame pump).
// Run: npx tsx bench/qr_latency.bench.ts
import { startQrReaderPage } from '../e2e/pages/qr_reader_server';
import { installFakeCamera, showCode, showNothing } from '../e2e/support/fake_camera';

const TRIALS = 20;
const GOAL_MS = 150;

const host = await startQrReaderPage();
try {
  const context = await host.browser.newContext();
  await installFakeCamera(context);
  const page = await context.newPage();
  await page.goto(host.pageUrl);
  await page.waitForFunction(() => window.qrPage !== undefined);
  await page.evaluate(() => window.qrPage.open());
  // One read first, so that the wasm is compiled before the timed trials.
  await showCode(page, 'WARM-UP');
  await page.waitForFunction(() => window.qrPage.codes.length > 0, undefined, { timeout: 10_000 });

  const latencies: number[] = [];
  for (let trial = 1; trial <= TRIALS; trial++) {
    await showNothing(page);
    await page.waitForTimeout(150 + ((trial * 37) % 60)); // vary the phase against the frame clock
    // A new text each trial, so that no repeat hold-off can delay or hide it.
    const text = `TAG-${String(trial).padStart(4, '0')}`;
    await showCode(page, text);
    const handle = await page.waitForFunction(
      (t) => {
        const code = window.qrPage.codes.find((c) => c.text === t);
        const shownAt = window.__fakeCamera?.shownAt;
        return code && shownAt !== undefined ? code.at - shownAt : undefined;
      },
      text,
      { timeout: 5000 },
    );
    latencies.push(Number(await handle.jsonValue()));
  }
  latencies.sort((a, b) => a - b);
  const median = latencies[Math.floor(latencies.length / 2)] ?? Number.NaN;
  const p95 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.95))] ?? Number.NaN;
  console.log(`QR code shown -> onCode, ${TRIALS} trials, 640x480 fake camera at 30 fps`);
  console.log(
    `  min ${latencies[0]?.toFixed(0)} ms, median ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms, max ${latencies.at(-1)?.toFixed(0)} ms`,
  );
  console.log(`  goal: median under ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'MISSED'}`);
} finally {
  await host.close();
}
