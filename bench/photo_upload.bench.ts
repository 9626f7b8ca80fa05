// A 4 MB photo taken on the check-in form and uploaded to Azurite (Base64 text, block blob), in headless
// Chromium on the built app: the longest main-thread task from the photo's hand-over to "Uploaded", as
// the browser's long-task observer reports it (over 50 ms the operator would feel the form stall).
// Run: npx tsx bench/photo_upload.bench.ts
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFakeCamera, showCode } from '../e2e/support/fake_camera';
import { TAG } from '../server/fixture';
import { CHECK_IN_BUTTON_LABEL } from '../src/homepage/state';
import { CHOOSE_TAG_FROM_LIST, PROCEED_LABEL } from '../src/screens/scanner_frame/scanner_texts';
import { PHOTO_UPLOADED } from '../src/screens/staff_screens/check_in_form/photo_uploads';
import { CHECK_IN_TITLE, FACE_PHOTO_LABEL } from '../src/screens/staff_screens/check_in_form/state';
import { startBenchApp } from './support/full_app';

const TRIALS = Number(process.env.TRIALS ?? 6);
const GOAL_MS = 50;
const PHOTO_BYTES = 4 * 1024 * 1024;

declare global {
  interface Window {
    /**
     * Start times and __photoPicked are both milliseconds on the page's own performance clock, so
     * they can be compared directly.
     */
    __longTasks: { start: number; duration: number }[];
    __photoPicked: number;
  }
}

const work = await mkdtemp(join(tmpdir(), 'gate-desk-photo-'));
const app = await startBenchApp();
try {
  // A real JPEG of camera size and noise-like detail, so that the thumbnail costs what a phone photo does.
  const maker = await app.browser.newPage();
  // Encoded in a page because the canvas and its JPEG encoder live in the browser. The bytes come
  // back as a plain number array, which passes through evaluate's serialisation.
  const jpeg = await maker.evaluate(async (want) => {
    let side = 1400;
    for (;;) {
      const canvas = new OffscreenCanvas(side, Math.round(side * 0.75));
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      const image = g.createImageData(canvas.width, canvas.height);
      // The shift keeps the top eight bits of a 32-bit value, so each result is 0 to 255 and the
      // picture is the same on every run.
      for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 2654435761) >>> 24;
      g.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      if (blob.size >= want) return Array.from(new Uint8Array(await blob.arrayBuffer()));
      // File size grows roughly with the square of the side, hence the root; the 2% helps the next
      // try reach the target. A 1 MB result at side 1400 leads to 2856.
      side = Math.ceil(side * Math.sqrt(want / blob.size) * 1.02);
    }
  }, PHOTO_BYTES);
  await maker.close();
  const photo = join(work, 'photo.jpg');
  await writeFile(photo, Uint8Array.from(jpeg));
  const size = (await stat(photo)).size;

  const longest: number[] = [];
  const durations: number[] = [];
  for (let trial = 0; trial < TRIALS; trial++) {
    // A new context per trial, so that page state and the init script's records start afresh.
    const context = await app.signedInPhone({});
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.934, longitude: 77.626 });
    await installFakeCamera(context);
    await context.addInitScript(() => {
      window.__longTasks = [];
      window.__photoPicked = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // Listens in the capture phase, so the time is taken before handlers on the input itself run
      // and their work counts.
      document.addEventListener(
        'change',
        () => {
          window.__photoPicked = performance.now();
        },
        true,
      );
    });
    const page = await context.newPage();
    // Waiting begins before the navigation, or a quick response could be missed; the file chooser
    // below is handled likewise.
    const tags = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
    await page.goto(app.system.appUrl);
    await tags;
    await page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
    const scanner = page.locator('[data-route="checkinScan"]');
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, TAG.banner);
    await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
    const form = page.locator('[data-route="checkInForm"]');
    await form.getByRole('heading', { name: CHECK_IN_TITLE }).waitFor();
    // Also passes when no loading overlay exists, since Playwright counts an absent element as
    // hidden.
    await page.locator('ion-loading').last().waitFor({ state: 'hidden' });
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: FACE_PHOTO_LABEL }).click();
    await (await chooser).setFiles(photo);
    await form.locator('[data-photo="face"]').getByText(PHOTO_UPLOADED).waitFor({ timeout: 60_000 });
    const { tasks, picked, done } = await page.evaluate(() => ({
      tasks: window.__longTasks,
      picked: window.__photoPicked,
      done: performance.now(),
    }));
    // Keeps a task already running at the hand-over, with its full length: one starting at 900 and
    // lasting 120 ms counts when the photo is picked at 1000.
    const during = tasks.filter((t) => t.start + t.duration >= picked);
    // The observer reports only long tasks, so an empty list gives 0, which is printed as "none
    // over 50" and meets the goal.
    longest.push(Math.max(0, ...during.map((t) => t.duration)));
    durations.push(done - picked);
    await context.close();
  }
  const worst = Math.max(...longest);
  const ms = (xs: number[]) => xs.map((v) => (v === 0 ? 'none over 50' : v.toFixed(0))).join(', ');
  console.log(
    `A ${(size / 1024 / 1024).toFixed(2)} MB JPEG uploaded to Azurite as Base64 text, ${TRIALS} trials`,
  );
  console.log(`  longest main-thread task from hand-over to "Uploaded", per trial: ${ms(longest)} ms`);
  console.log(`  hand-over to "Uploaded": ${durations.map((v) => v.toFixed(0)).join(', ')} ms`);
  console.log(
    `  goal: no task over ${GOAL_MS} ms in any trial: worst ${worst === 0 ? 'none over 50' : `${worst.toFixed(0)} ms`}, ${worst < GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  // Reached after a failed trial too, so neither the app nor the temporary folder is left behind.
  await app.close();
  await rm(work, { recursive: true, force: true });
}
