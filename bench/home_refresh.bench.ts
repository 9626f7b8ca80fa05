import { CHOOSE_LOCATION_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import { SEARCH_HINT } from '../src/screens/staff_screens/choose_location/state';
// Home's refresh of 100,000 tags and 10,000 localities in headless Chromium on the built app: the
// longest main-thread task from the refresh's first request until the refresh has settled, as the
// browser's long-task observer reports it (a task over 50 ms is one the operator can feel).
// Run: npx tsx bench/home_refresh.bench.ts
import { median, startBenchApp } from './support/full_app';

const TAGS = 100_000;
const LOCALITIES = 10_000;
const TRIALS = Number(process.env.TRIALS ?? 6);
const GOAL_MS = 50;
/**
 * The database writes run in the worker after the answers are in: the refresh has settled once the page has
 * neither sent the database worker anything nor heard from it for this long.
 */
const QUIET_MS = 2000;
const SETTLE_LIMIT_MS = 30_000;

/**
 * Notes when the page last sent a message to a worker and last heard from one (the database lives in a
 * worker), to time the refresh up to its last stored batch. A string, so that the script runs as written.
 */
const WORKER_WATCH = `(() => {
  window.__workerTraffic = { lastPost: 0, lastReply: 0 };
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', () => { window.__workerTraffic.lastReply = performance.now(); });
    }
    postMessage(...args) {
      window.__workerTraffic.lastPost = performance.now();
      return super.postMessage(...args);
    }
  };
})();`;

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
    __workerTraffic: { lastPost: number; lastReply: number };
  }
}

const app = await startBenchApp();
try {
  const longest: number[] = [];
  const counts: number[] = [];
  /** The longest of the tasks begun at or after the first request: the refresh's own work. */
  const ownLongest: number[] = [];
  /** The task that was already running when the first request went out: home's opening, which sends it. */
  const opening: number[] = [];
  const handedOver: number[] = [];
  const settled: number[] = [];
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
    await context.addInitScript(WORKER_WATCH);
    const page = await context.newPage();
    const tags = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
    const tree = page.waitForResponse((r) => r.url().includes('/inventory/localityTree'));
    await page.goto(app.system.appUrl);
    await Promise.all([tags, tree]);
    const waitedFrom = Date.now();
    for (;;) {
      await page.waitForTimeout(250);
      const quiet = await page.evaluate(
        () => performance.now() - Math.max(window.__workerTraffic.lastPost, window.__workerTraffic.lastReply),
      );
      if (quiet >= QUIET_MS) break;
      if (Date.now() - waitedFrom > SETTLE_LIMIT_MS) throw new Error('The refresh did not settle.');
    }
    const { tasks, from, traffic } = await page.evaluate(() => {
      const first = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/engservice/node/unmapped_node_list'));
      const from = first?.startTime ?? 0;
      return {
        tasks: window.__longTasks.filter((t) => t.start + t.duration >= from),
        from,
        traffic: window.__workerTraffic,
      };
    });
    longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
    counts.push(tasks.length);
    ownLongest.push(Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration)));
    opening.push(Math.max(0, ...tasks.filter((t) => t.start < from).map((t) => t.duration)));
    handedOver.push(traffic.lastPost - from);
    settled.push(traffic.lastReply - from);
    if (trial === TRIALS - 1) {
      // The refresh did store its rows: the last generated locality is in the location list.
      await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
      await page.getByRole('menuitem', { name: CHOOSE_LOCATION_ENTRY }).click();
      const screen = page.locator('[data-route="chooseLocation"]');
      // Typed once the list is read: a search before that finds nothing to narrow.
      await screen.locator('li').first().waitFor();
      await screen.getByPlaceholder(SEARCH_HINT).fill(`${1_000_000 + LOCALITIES - 1}`);
      stored = await page
        .getByText(`BULK LOCALITY ${1_000_000 + LOCALITIES - 1}`)
        .waitFor({ timeout: 20_000 })
        .then(() => true)
        .catch(() => false);
    }
    await context.close();
  }
  const worst = Math.max(...longest);
  console.log(`Home refresh of ${TAGS} tags and ${LOCALITIES} localities, ${TRIALS} fresh home screens`);
  // The observer reports only tasks over 50 ms: a trial without any shows "none".
  const ms = (xs: number[]) => `${xs.map((v) => (v === 0 ? 'none over 50' : v.toFixed(0))).join(', ')} ms`;
  console.log(`  longest main-thread task per trial: ${ms(longest)}`);
  console.log(`    of them begun after the first request (the refresh's own work): ${ms(ownLongest)}`);
  console.log(
    `    the task already running when it went out (home's opening, which sends it): ${ms(opening)}`,
  );
  console.log(`  long tasks (> 50 ms) per trial: ${counts.join(', ')}`);
  console.log(
    `  from the tag request until the last batch was handed to the database: ${handedOver.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  from the tag request until the database stored the last batch: ${settled.map((v) => v.toFixed(0)).join(', ')} ms (median ${median(settled).toFixed(0)} ms)`,
  );
  console.log(`  rows stored (last locality found in the location list): ${stored ? 'yes' : 'NO'}`);
  console.log(
    `  goal: no task over ${GOAL_MS} ms in any trial: worst ${worst === 0 ? 'none over 50' : `${worst.toFixed(0)} ms`}, ${worst < GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await app.close();
}
