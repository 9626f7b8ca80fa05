// How far the browser's database (sqlite-wasm on OPFS in a worker, through DBProvider) stays behind native
// SQLite for the home screen's biggest job: one batch of 100,000 tags in one transaction, then reading them all.
// The goal is within 3x of native in rows per second for both; a miss is printed, not failed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { startDatabasePageServer } from '../e2e/pages/database_page_server';
import { CREATE_TAG } from '../src/database/schema';

const ROWS = 100_000;
/**
 * On the native side the ids restart at 0, so the timed batch writes the warm-up's 1,000 ids
 * again. The table must still end with exactly ROWS rows, or the count checks on the queries
 * throw.
 */
const WARM_UP_ROWS = 1_000;
const QUERY_RUNS = 3;
const GOAL = 3;
const NATIVE_REPLACE =
  'REPLACE Into Tag (id, device_id, client_id, type, config, status_id, status, internal_name) VALUES (?,?,?,?,?,?,?,?)';

interface Figures {
  insertMs: number;
  queryMs: number;
}

/**
 * Sorts a copy, so the caller's samples keep their order. Three samples give index 1, the middle
 * one; an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

async function inChromium(dir: string): Promise<Figures> {
  const server = await startDatabasePageServer();
  const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await context.newPage();
    await page.goto(server.pageUrl);
    // The page's script sets this object on its own schedule. The optional calls below would
    // quietly yield undefined if they ran before it.
    await page.waitForFunction(() => window.databasePage !== undefined);
    const opened = await page.evaluate(() => window.databasePage?.opened);
    if (!opened?.ok)
      throw new Error(`The database page did not open its database: ${JSON.stringify(opened)}`);
    await page.evaluate((n) => window.databasePage?.timeInsert(n), WARM_UP_ROWS);
    const insertMs = await page.evaluate((n) => window.databasePage?.timeInsert(n), ROWS);
    const queries: number[] = [];
    for (let i = 0; i < QUERY_RUNS; i++) {
      const q = await page.evaluate(() => window.databasePage?.timeQuery());
      // The rates divide ROWS by the time taken, so a query that returned any other number of rows
      // would print a false rate.
      if (!q || q.rows !== ROWS) throw new Error(`The browser query returned ${q?.rows} rows, not ${ROWS}.`);
      queries.push(q.ms);
    }
    if (insertMs === undefined) throw new Error('The browser insert gave no timing.');
    return { insertMs, queryMs: median(queries) };
  } finally {
    // The browser's profile lies inside the directory that main removes, so the context has to be
    // closed before this function returns.
    await context.close();
    await server.close();
  }
}

/**
 * better-sqlite3 runs synchronously, so a clock read before and after a call covers all of its
 * work.
 */
function native(dir: string): Figures {
  const db = new Database(join(dir, 'native.db'));
  try {
    db.exec(CREATE_TAG);
    const replace = db.prepare(NATIVE_REPLACE);
    // Values follow the column order of NATIVE_REPLACE. Row 7 becomes id 7, DEV-7, TAG-000007 and,
    // being odd, on_staff.
    const rowsOf = (n: number) =>
      Array.from({ length: n }, (_, i) => [
        i,
        `DEV-${i}`,
        `TAG-${String(i).padStart(6, '0')}`,
        'BLE',
        '{"interval":30}',
        1,
        'ACTIVE',
        i % 2 === 0 ? 'on_shelf' : 'on_staff',
      ]);
    // The wrapper begins a transaction, commits when the loop ends and rolls back if a row throws,
    // so the commit is part of the measured time.
    const insertAll = db.transaction((rows: unknown[][]) => {
      for (const r of rows) replace.run(r);
    });
    insertAll(rowsOf(WARM_UP_ROWS));
    // Built before the clock starts, so that making 100,000 arrays does not count as insert time.
    const rows = rowsOf(ROWS);
    const start = performance.now();
    insertAll(rows);
    const insertMs = performance.now() - start;
    const select = db.prepare('SELECT * FROM Tag');
    const queries: number[] = [];
    for (let i = 0; i < QUERY_RUNS; i++) {
      const q = performance.now();
      const got = select.all();
      queries.push(performance.now() - q);
      if (got.length !== ROWS) throw new Error(`The native query returned ${got.length} rows, not ${ROWS}.`);
    }
    return { insertMs, queryMs: median(queries) };
  } finally {
    db.close();
  }
}

/**
 * Rows per second from milliseconds: 100,000 rows in 250 ms give 400 per ms, so 400,000.
 */
const rate = (ms: number) => Math.round((ROWS / ms) * 1000);
const fmt = (n: number) => n.toLocaleString('en-US');

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'gate-desk-bench-'));
  try {
    const wasm = await inChromium(dir);
    const nat = native(dir);
    console.log(
      `${fmt(ROWS)} tags in one transaction; sqlite-wasm on OPFS via DBProvider vs native better-sqlite3 on a file`,
    );
    for (const [what, w, n] of [
      ['insert', wasm.insertMs, nat.insertMs],
      ['query ', wasm.queryMs, nat.queryMs],
    ] as const) {
      // Both sides handle the same number of rows, so the ratio of times is also the ratio of
      // rates: 600 ms against 250 ms is 2.40x, within the goal of 3.
      const ratio = w / n;
      console.log(
        `${what}: wasm ${fmt(rate(w))} rows/s (${w.toFixed(0)} ms), native ${fmt(rate(n))} rows/s (${n.toFixed(0)} ms), ` +
          `wasm takes ${ratio.toFixed(2)}x native time: ${ratio <= GOAL ? `goal (within ${GOAL}x) met` : `GOAL MISSED (more than ${GOAL}x)`}`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
