// Time from a QR label coming into the camera's view to the accepted code on the check-out screen
// ("Tag ID : TAG-…" drawn), in headless Chromium with the fake camera, on the built app.
// Run: npx tsx bench/scan_accept_latency.bench.ts
import { installFakeCamera, showCode, showNothing } from '../e2e/support/fake_camera';
import { ATTACHED_TAGS } from '../server/fixture';
import { CHECK_OUT_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import {
  CHOOSE_TAG_FROM_LIST,
  IDENTIFYING,
  SCAN_AGAIN_LABEL,
  TAG_ID_PREFIX,
} from '../src/screens/scanner_frame/scanner_texts';
import { percentile, startBenchApp } from './support/full_app';

const ROUNDS = 20;
const GOAL_MEDIAN_MS = 150;

const app = await startBenchApp();
try {
  const context = await app.signedInPhone({});
  await installFakeCamera(context);
  const page = await context.newPage();
  const tagsFetched = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
  await page.goto(app.system.appUrl);
  await tagsFetched;
  await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
  await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).click();
  await page.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
  await page.getByTestId('reader-preview').waitFor();

  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const code = ATTACHED_TAGS[i % ATTACHED_TAGS.length] ?? 'TAG-0001';
    if (i > 0) {
      // The last label leaves the view first: a re-armed reader would take it again at once.
      await showNothing(page);
      await page.waitForTimeout(200);
      await page.getByRole('button', { name: SCAN_AGAIN_LABEL }).click();
      await page.getByText(IDENTIFYING).waitFor();
    }
    const accepted = page.evaluate(
      (text) =>
        new Promise<number>((resolve) => {
          // No named helpers here: the bundler's name-keeping wrapper does not exist in the page.
          new MutationObserver((_records, observer) => {
            if (!document.body.textContent?.includes(text)) return;
            observer.disconnect();
            resolve(performance.now());
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
      `${TAG_ID_PREFIX}${code}`,
    );
    await showCode(page, code);
    const acceptedAt = await accepted;
    // Taken in the page when the fake camera first drew the label: the label's encoding in Node and
    // the round trip to the page are not counted.
    const shownAt = await page.evaluate(() => window.__fakeCamera?.shownAt ?? Number.NaN);
    samples.push(acceptedAt - shownAt);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  console.log(`code shown -> accepted on screen, ${ROUNDS} rounds`);
  console.log(
    `  median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
  );
  console.log(`  goal: median < ${GOAL_MEDIAN_MS} ms ${median < GOAL_MEDIAN_MS ? '(met)' : '(MISSED)'}`);
} finally {
  await app.close();
}
