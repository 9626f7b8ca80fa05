// The journal's own SQLite file on OPFS, in Chromium:
// - what it adds before a send: writing one entry (a check-in's body, its person and tag) with 10,000
//   entries kept; goal: median < 20 ms;
// - the check-in's lookup without network: one lookup by tag, phone or employee id in the kept staff
//   list of 50,000; goal: under 5 ms (judged at the median and shown at p95 and max);
// - on site with 2,000 people on site among 20,000 entries: opening (read, worked out and listed)
//   under 300 ms, a keystroke of its search at p95 under 16 ms, its CSV of 2,000 rows under 200 ms.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDatabasePageServer } from '../e2e/pages/database_page_server';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../e2e/support/chromium';

const KEPT = 10_000;
const STAFF = 50_000;
const LOOKUPS = 300;
const LOOKUP_GOAL_MS = 5;
const ON_SITE_ENTRIES = 20_000;
const ON_SITE_PEOPLE = 2_000;
const OPEN_GOAL_MS = 300;
const KEY_GOAL_MS = 16;
const CSV_GOAL_MS = 200;
const ON_SITE_TRIALS = 5;
const SAMPLES = 200;
const GOAL_MS = 20;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const at = (xs: number[], q: number) =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? Number.NaN;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'gate-desk-journal-bench-'));
  const server = await startDatabasePageServer();
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await context.newPage();
    await page.goto(server.pageUrl);
    await page.waitForFunction(() => window.databasePage !== undefined);
    const opened = await page.evaluate(() => window.databasePage?.opened);
    if (!opened?.ok) throw new Error(`The database page did not open: ${JSON.stringify(opened)}`);
    const filling = performance.now();
    await page.evaluate((n) => window.databasePage?.fillJournal(n), KEPT);
    console.log(
      `${KEPT.toLocaleString('en-US')} entries written in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
    );
    const times = (await page.evaluate((n) => window.databasePage?.timeJournalWrites(n), SAMPLES)) ?? [];
    const median = at(times, 0.5);
    console.log(
      `journal write before a send, ${SAMPLES} writes with ${KEPT.toLocaleString('en-US')} kept: ` +
        `median ${median.toFixed(2)} ms, p95 ${at(times, 0.95).toFixed(2)} ms, max ${at(times, 1).toFixed(2)} ms; ` +
        `goal median < ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'MISSED'}`,
    );
    const stored = (await page.evaluate((n) => window.databasePage?.fillStaffCopy(n), STAFF)) ?? Number.NaN;
    console.log(
      `staff list of ${STAFF.toLocaleString('en-US')} kept in ${stored.toFixed(0)} ms (in the worker)`,
    );
    const lookups =
      (await page.evaluate(([n, m]) => window.databasePage?.timeStaffLookups(n, m), [
        LOOKUPS,
        STAFF,
      ] as const)) ?? [];
    const lookupMedian = at(lookups, 0.5);
    console.log(
      `lookup without network (by tag, phone, employee id), ${LOOKUPS} lookups in ${STAFF.toLocaleString('en-US')}: ` +
        `median ${lookupMedian.toFixed(2)} ms, p95 ${at(lookups, 0.95).toFixed(2)} ms, max ${at(lookups, 1).toFixed(2)} ms; ` +
        `goal < ${LOOKUP_GOAL_MS} ms: ${lookupMedian < LOOKUP_GOAL_MS ? 'met' : 'MISSED'}`,
    );
    await page.evaluate(([n, m]) => window.databasePage?.fillOnSite(n, m), [
      ON_SITE_ENTRIES,
      ON_SITE_PEOPLE,
    ] as const);
    const opens: number[] = [];
    const keys: number[] = [];
    const csvs: number[] = [];
    let people = 0;
    for (let i = 0; i < ON_SITE_TRIALS; i++) {
      const t = await page.evaluate(() => window.databasePage?.timeOnSite());
      if (!t) throw new Error('no on-site timing');
      people = t.people;
      opens.push(t.openMs);
      keys.push(...t.keystrokesMs);
      csvs.push(t.csvMs);
    }
    const worst = (xs: number[]) => Math.max(...xs);
    const keyP95 = at(keys, 0.95);
    console.log(
      `on site, ${people.toLocaleString('en-US')} people among ${(ON_SITE_ENTRIES + 10_200).toLocaleString('en-US')} entries, ${ON_SITE_TRIALS} trials:`,
    );
    console.log(
      `  open: median ${at(opens, 0.5).toFixed(1)} ms, worst ${worst(opens).toFixed(1)} ms; goal < ${OPEN_GOAL_MS} ms: ${worst(opens) < OPEN_GOAL_MS ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  search keystroke: p95 ${keyP95.toFixed(2)} ms, max ${worst(keys).toFixed(2)} ms; goal p95 < ${KEY_GOAL_MS} ms: ${keyP95 < KEY_GOAL_MS ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  CSV of ${people.toLocaleString('en-US')} rows: median ${at(csvs, 0.5).toFixed(1)} ms, worst ${worst(csvs).toFixed(1)} ms; goal < ${CSV_GOAL_MS} ms: ${worst(csvs) < CSV_GOAL_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await context.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
