// Home's refresh of 100,000 tags and 10,000 localities in headless Chromium on the built app: the
// longest main-thread task from the refresh's first request until the refresh has settled, as the
// browser's long-task observer reports it (a task over 50 ms is one the operator can feel).
// Run: npx tsx bench/home_refresh.bench.ts
import { median, startBenchApp } from './support/full_app';

const TAGS = 100_000;
const LOCALITIES = 10_000;
const TRIALS = 3;
const GOAL_MS = 50;
/** The database writes run in the worker after the answers are in; wait that long for them to end. */
const SETTLE_MS = 4000;

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
  }
}

const app = await startBenchApp();
try {
  const longest: number[] = [];
  const counts: number[] = [];
  let stored = false;
  for (let trial = 0; trial < TRIALS; trial++) {
    const context = await app.signedInPhone({ tags: TAGS, localities: LOCALITIES });
    await context.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const tags = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
    const tree = page.waitForResponse((r) => r.url().includes('/inventory/localityTree'));
    await page.goto(app.system.appUrl);
    await Promise.all([tags, tree]);
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await page.evaluate(() => {
      const first = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/engservice/node/unmapped_node_list'));
      const from = first?.startTime ?? 0;
      return window.__longTasks.filter((t) => t.start + t.duration >= from);
    });
    longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
    counts.push(tasks.length);
    if (trial === TRIALS - 1) {
      // The refresh did store its rows: the last generated locality is in the location list.
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Choose location' }).click();
      const screen = page.locator('[data-route="chooseLocation"]');
      // Typed once the list is read: a search before that finds nothing to narrow.
      await screen.locator('li').first().waitFor();
      await screen.getByPlaceholder('Search').fill(`${1_000_000 + LOCALITIES - 1}`);
      stored = await page
        .getByText(`BULK LOCALITY ${1_000_000 + LOCALITIES - 1}`)
        .waitFor({ timeout: 20_000 })
        .then(() => true)
        .catch(() => false);
    }
    await context.close();
  }
  const m = median(longest);
  console.log(`Home refresh of ${TAGS} tags and ${LOCALITIES} localities, ${TRIALS} fresh home screens`);
  console.log(`  longest main-thread task per trial: ${longest.map((v) => v.toFixed(0)).join(', ')} ms`);
  console.log(`  long tasks (> 50 ms) per trial: ${counts.join(', ')}`);
  console.log(`  rows stored (last locality found in the location list): ${stored ? 'yes' : 'NO'}`);
  console.log(
    `  goal: longest task under ${GOAL_MS} ms: median ${m.toFixed(0)} ms, ${m < GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await app.close();
}
