// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G, CPU slowed 4x) of the
// built app as a new operator first opens it, in Debian's Chromium: performance, accessibility, best
// practices and SEO, every run printed and the worst run judged.
// Run: npx tsx bench/lighthouse.bench.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/support/chromium';
import { startBuiltSystem } from '../scripts/system/start_system';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/**
 * The keys are Lighthouse's own category ids: they choose what is audited, index the result and
 * order the printed report. A key added here is audited and judged without further changes.
 */
const GOALS = { performance: 98, accessibility: 100, 'best-practices': 100, seo: 90 } as const;
type Category = keyof typeof GOALS;
const CATEGORIES = Object.keys(GOALS) as Category[];

interface Run {
  scores: Record<Category, number>;
  /** Audits of a category that did not pass in full, by category. */
  failing: Record<Category, string[]>;
  metrics: Record<string, number>;
}

/**
 * Audit ids looked up in each result. The line printed per run names them one by one, so a metric
 * added here shows up only once it is added there too.
 */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

const system = await startBuiltSystem('lighthouse');
// Chromium's sandbox cannot start as root.
const asRoot = process.getuid?.() === 0;
const chrome = await chromeLauncher.launch({
  chromePath: CHROMIUM_PATH,
  chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : [])],
});
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Lighthouse by default clears the origin's storage before it loads the page, so each run is a
    // first visit although all share one Chromium.
    const result = await lighthouse(system.appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // Written before the error check below, so a run that failed still leaves its report. The
    // directory must already exist.
    if (process.env.LIGHTHOUSE_JSON_DIR)
      writeFileSync(join(process.env.LIGHTHOUSE_JSON_DIR, `run-${i + 1}.json`), JSON.stringify(lhr));
    // Lighthouse can report a failed page load inside a result instead of throwing. Without this
    // check the missing scores would count as 0.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = {} as Record<Category, number>;
    const failing = {} as Record<Category, string[]>;
    for (const c of CATEGORIES) {
      const category = lhr.categories[c];
      // Scores come as fractions from 0 to 1, and rounding removes floating-point residue: 0.57 *
      // 100 is 56.99999999999999. A category without a score becomes 0 and misses its goal.
      scores[c] = Math.round((category?.score ?? 0) * 100);
      // Audits of weight 0 cannot lower a score and are dropped, except under performance, where
      // they help explain slow metrics. A null score means the audit was not scored, so it is no
      // failure.
      failing[c] = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 || c === 'performance')
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
        .map((a) => `${a?.id} (${a?.displayValue ?? a?.score})`);
    }
    const metrics: Record<string, number> = {};
    // A metric without a value is kept as NaN and printed so, rather than ending the bench.
    for (const m of METRICS) metrics[m] = lhr.audits[m]?.numericValue ?? Number.NaN;
    runs.push({ scores, failing, metrics });
  }
  console.log(
    `Lighthouse ${RUNS} mobile runs of the first visit (to registration), Chromium at ${CHROMIUM_PATH}`,
  );
  for (const [i, r] of runs.entries()) {
    const m = r.metrics;
    console.log(
      `  run ${i + 1}: FCP ${m['first-contentful-paint']?.toFixed(0)} ms, LCP ${m['largest-contentful-paint']?.toFixed(0)} ms, TBT ${m['total-blocking-time']?.toFixed(0)} ms, CLS ${m['cumulative-layout-shift']?.toFixed(3)}, speed index ${m['speed-index']?.toFixed(0)} ms`,
    );
  }
  for (const c of CATEGORIES) {
    const each = runs.map((r) => r.scores[c]);
    // The lowest run decides, not the average: 99, 97 and 100 miss a goal of 98.
    const worst = Math.min(...each);
    console.log(
      `  ${c}: ${each.join(', ')}; goal at least ${GOALS[c]} in every run: ${worst >= GOALS[c] ? 'met' : 'MISSED'}`,
    );
    // The set drops repeats between runs, but texts include the measured value, so one audit can
    // appear several times with different figures.
    const notes = [...new Set(runs.flatMap((r) => r.failing[c]))];
    if (notes.length > 0) console.log(`    audits not passed in full: ${notes.join('; ')}`);
  }
} finally {
  await chrome.kill();
  await system.stop();
}
