// Opening home's staff list for a company of 50,000 staff, in headless Chromium on the built app:
// time from the staff answer's arrival to the first rows on screen (the app's own work: JSON, decoding,
// drawing), and from the request's start.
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
    const page = await context.newPage();
    await page.goto(app.system.appUrl);
    // Checked every frame: the moment a row is in the page it is drawn in that frame.
    const handle = await page.waitForFunction(
      () => {
        const rows = document.querySelectorAll('ul[aria-label="My Staff"] > li');
        if (rows.length === 0) return undefined;
        const at = performance.now();
        const answer = performance
          .getEntriesByType('resource')
          .find((e): e is PerformanceResourceTiming => e.name.includes('/yard/staff/search'));
        if (!answer) return undefined;
        return { at, responseEnd: answer.responseEnd, requestStart: answer.startTime, rows: rows.length };
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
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
  console.log(
    `  answer received -> first rows on screen: ${afterAnswer.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  request started -> first rows on screen: ${afterRequest.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  console.log(`  rows in the page: ${rowsDrawn} of ${STAFF}`);
  console.log(
    `  goal: first rows under ${GOAL_MS} ms after the answer in every trial: worst ${worst.toFixed(0)} ms (median ${median(afterAnswer).toFixed(0)} ms), ${worst < GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await app.close();
}
