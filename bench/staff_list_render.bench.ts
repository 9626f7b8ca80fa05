// Opening home's staff list for a company of 50,000 staff, in headless Chromium on the built app:
// time from the staff answer's arrival to the first frame with rows in it (the app's own work: JSON,
// decoding, drawing), and from the request's start. A negative figure is rows drawn while the answer's
// last bytes were still on their way.
// Run: npx tsx bench/staff_list_render.bench.ts
import { median, startBenchApp } from './support/full_app';

const STAFF = 50_000;
const TRIALS = Number(process.env.TRIALS ?? 10);
const GOAL_MS = 200;

const app = await startBenchApp();
try {
  const afterAnswer: number[] = [];
  const afterRequest: number[] = [];
  let rowsDrawn = 0;
  for (let trial = 0; trial < TRIALS; trial++) {
    const context = await app.signedInPhone({ staff: STAFF });
    // The first frame with a row in it, seen from inside the page: rows can be drawn before the answer
    // has all arrived, and the answer's timing entry is only written once it has.
    await context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('ul[aria-label="My Staff"] > li')) return;
        seen.disconnect();
        const rows = document.querySelectorAll('ul[aria-label="My Staff"] > li').length;
        requestAnimationFrame(() => {
          Reflect.set(window, '__firstRowsFrame', { at: performance.now(), rows });
        });
      });
      document.addEventListener('DOMContentLoaded', () =>
        seen.observe(document.body, { childList: true, subtree: true }),
      );
    });
    const page = await context.newPage();
    await page.goto(app.system.appUrl);
    const handle = await page.waitForFunction(
      () => {
        const drawn: unknown = Reflect.get(window, '__firstRowsFrame');
        if (typeof drawn !== 'object' || drawn === null) return undefined;
        const { at, rows } = drawn as { at: number; rows: number };
        const answer = performance
          .getEntriesByType('resource')
          .find((e): e is PerformanceResourceTiming => e.name.includes('/yard/staff/search'));
        if (!answer) return undefined;
        return { at, responseEnd: answer.responseEnd, requestStart: answer.startTime, rows };
      },
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    const r = await handle.jsonValue();
    if (!r) throw new Error('no staff row appeared');
    afterAnswer.push(r.at - r.responseEnd);
    afterRequest.push(r.at - r.requestStart);
    rowsDrawn = r.rows;
    await context.close();
  }
  const worst = Math.max(...afterAnswer);
  console.log(`Staff list of ${STAFF} members, ${TRIALS} fresh home screens, 360x640 phone page`);
  console.log(`  answer received -> first rows drawn: ${afterAnswer.map((v) => v.toFixed(0)).join(', ')} ms`);
  console.log(
    `  request started -> first rows drawn: ${afterRequest.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  console.log(`  rows in the page: ${rowsDrawn} of ${STAFF}`);
  console.log(
    `  goal: first rows under ${GOAL_MS} ms after the answer in every trial: worst ${worst.toFixed(0)} ms (median ${median(afterAnswer).toFixed(0)} ms), ${worst < GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await app.close();
}
