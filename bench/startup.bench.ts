// Start-up of the built app in headless Chromium on a phone-sized page, as a new operator (to the
// registration form) and as a signed-in one (to home), on the first visit and on a later start from the
// service worker's copy: the JS and CSS the app's splash needs, gzip and brotli; what the page has
// loaded by the first screen it can be used on; and the longest main-thread task from navigation until
// that screen is drawn in full and SETTLE_MS more, at full speed and with the CPU slowed 4x (Chromium's
// throttling), timed on pages no Playwright session is attached to (bench/support/bare_page.ts says
// why). Registration's first drawing, slowed, is timed in more trials: its goal holds for every one.
// Run: npx tsx bench/startup.bench.ts (TRIALS, REGISTRATION_TRIALS: trials per line; BENCH_DETAIL=1: what
// each trial's longest task held)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_CONTEXT } from '../e2e/support/chromium';
import { presetSessionScript } from '../e2e/support/session';
import { type BarePage, openBarePage, waitShownBare } from './support/bare_page';
import { median, startBenchApp } from './support/full_app';

const TRIALS = Number(process.env.TRIALS ?? 5);
const REGISTRATION_SLOWED_TRIALS = Number(process.env.REGISTRATION_TRIALS ?? 20);
const FIRST_SCREEN_GOAL_KB = 150;
const TASK_GOAL_MS = 50;
const GOAL_SLOWED_MS = { registration: 120, home: 200 } as const;
/** Work that follows a screen's last part (the toolkit drawing its elements' insides) counts too. */
const SETTLE_MS = 500;

/** A screen counts as usable once its first input or button is in the page. */
const USABLE = {
  registration: '[data-route="auth"]:not([hidden]) input',
  home: '[data-route="home"]:not([hidden]) button[aria-label="Check in"]',
} as const;
/** And as drawn once its last part is (registration draws its form a part a frame). */
const DRAWN = {
  registration: '[data-route="auth"]:not([hidden]) input[type="tel"]',
  home: USABLE.home,
} as const;
/** The app's own splash, which replaces the one the page draws before the code arrives. */
const APP_SPLASH = '[data-route="splash"] ion-spinner';
type Start = keyof typeof USABLE;

interface Loaded {
  path: string;
  /** Milliseconds after navigation, as the page's resource timing has it. */
  startTime: number;
}

/** What a start loads, seen once by Playwright (which knows the page's workers). */
interface Inventory {
  /** The page's own JS and CSS, before the app's splash was drawn (less the next screen's, which it fetches) and before the screen was usable. */
  forSplash: string[];
  beforeUsable: string[];
  /** What the page's workers loaded before it was usable (the database and the code reader). */
  workers: string[];
}

interface Trial {
  longestMs: number;
  usableAt: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; functionName?: string } };
}

/**
 * What a task held (BENCH_DETAIL=1 prints it for each trial's longest): its start after navigation, the
 * marks, and the events over 6 ms inside it, outermost first.
 */
function describeTask(events: readonly TraceEvent[], task: TraceEvent, navigation: TraceEvent): string {
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const ms = (us: number) => (us / 1000).toFixed(0);
  const inside = events
    .filter((e) => e !== task && e.tid === task.tid && e.pid === task.pid && e.ph === 'X')
    .filter((e) => e.ts >= task.ts && end(e) <= end(task) && (e.dur ?? 0) > 6000)
    .sort((x, y) => x.ts - y.ts || (y.dur ?? 0) - (x.dur ?? 0))
    .map((e) => {
      const where = e.args?.data?.functionName ?? e.args?.data?.url?.split('/').pop() ?? '';
      return `${e.name}${where ? `(${where})` : ''} ${ms(e.dur ?? 0)}`;
    });
  const marks = events
    .filter((e) => e.name === 'usable' || e.name === 'drawn')
    .map((e) => `${e.name} at ${ms(e.ts - navigation.ts)}`);
  return `longest ${ms(task.dur ?? 0)} ms at ${ms(task.ts - navigation.ts)} ms (${marks.join(', ')}): ${inside.slice(0, 14).join(' > ')}`;
}

const app = await startBenchApp();
const outDir = dirname(app.system.configPath);

function compressed(path: string): { gzip: number; brotli: number } {
  const bytes = readFileSync(join(outDir, path));
  return {
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

function bytesOf(paths: readonly string[]): { gzip: number; brotli: number; files: number } {
  let gzip = 0;
  let brotli = 0;
  for (const p of new Set(paths)) {
    const c = compressed(p);
    gzip += c.gzip;
    brotli += c.brotli;
  }
  return { gzip, brotli, files: new Set(paths).size };
}

/** The regex engine (re2js) is in whichever chunk holds its own error class. */
function holdsRegexEngine(paths: readonly string[]): boolean {
  return paths.some(
    (p) => p.endsWith('.js') && readFileSync(join(outDir, p), 'utf8').includes('RE2JSCompileException'),
  );
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function newPhone(start: Start): Promise<BrowserContext> {
  if (start === 'home') return app.signedInPhone({});
  return app.browser.newContext(PHONE_CONTEXT);
}

async function newBarePage(start: Start): Promise<BarePage> {
  if (start === 'registration') return openBarePage(app.browser);
  const companyName = await app.newCompany({});
  return openBarePage(app.browser, { initScript: presetSessionScript({ companyName }) });
}

/** The longest task of the page's main thread between its navigation and the mark "settled". */
function longestTask(trace: Buffer): number {
  // Chromium writes either the bare list of events or an object that holds it.
  const parsed: unknown = JSON.parse(trace.toString());
  const list: unknown =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? Reflect.get(parsed, 'traceEvents')
      : parsed;
  const events: TraceEvent[] = Array.isArray(list) ? list : [];
  const usable = events.find((e) => e.name === 'settled');
  if (!usable) throw new Error('the trace holds no "settled" mark');
  // Every document starts one (the SVG images too): the page's own is the first of its renderer.
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.pid === usable.pid)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!navigation) throw new Error('the trace holds no navigation start of the page');
  let longest = 0;
  let task: TraceEvent | undefined;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== usable.pid || e.tid !== usable.tid) continue;
    if (e.ts + (e.dur ?? 0) < navigation.ts || e.ts > usable.ts) continue;
    if ((e.dur ?? 0) / 1000 > longest) task = e;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  if (process.env.BENCH_DETAIL && task) console.log(`    ${describeTask(events, task, navigation)}`);
  return longest;
}

/** Waits, frame by frame, for the screen and marks the frame that first shows it. */
async function waitUsable(page: Page, start: Start): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      if (!document.querySelector(selector)) return false;
      performance.mark('usable');
      return performance.now();
    },
    USABLE[start],
    { polling: 'raf', timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

/** The same on a bare page. */
function waitUsableBare(page: BarePage, start: Start): Promise<number> {
  return waitShownBare(page, USABLE[start]);
}

/** What the first visit loads by the first screen and by the usable one (at full speed). */
async function inventoryOf(start: Start): Promise<Inventory> {
  const context = await newPhone(start);
  try {
    const page = await context.newPage();
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
    await page.goto(app.system.appUrl, { waitUntil: 'commit' });
    const splashAt = Number(
      await (
        await page.waitForFunction(
          (selector) => document.querySelector(selector) && performance.now(),
          APP_SPLASH,
          {
            polling: 'raf',
            timeout: 60_000,
          },
        )
      ).jsonValue(),
    );
    const usableAt = await waitUsable(page, start);
    const { resources, screenFiles } = await page.evaluate(() => ({
      resources: performance.getEntriesByType('resource').map((e) => ({
        path: new URL(e.name).pathname,
        startTime: e.startTime,
        origin: new URL(e.name).origin,
      })),
      // The files of the screen chunks, which the splash fetches for the next screen ("start" is its own).
      screenFiles: Object.entries(
        JSON.parse(document.getElementById('screen-files')?.textContent ?? '{}') as Record<string, string[]>,
      )
        .filter(([chunk]) => chunk !== 'start')
        .flatMap(([, files]) => files),
    }));
    const origin = new URL(app.system.appUrl).origin;
    const code: Loaded[] = resources.filter((r) => r.origin === origin && /\.(js|css)$/.test(r.path));
    return {
      forSplash: code
        .filter((r) => r.startTime < splashAt && !screenFiles.includes(r.path))
        .map((r) => r.path),
      beforeUsable: code.filter((r) => r.startTime < usableAt).map((r) => r.path),
      workers,
    };
  } finally {
    await context.close();
  }
}

const TRACE_CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'devtools.timeline',
  ...(process.env.BENCH_DETAIL ? ['v8', 'blink', 'v8.execute', 'disabled-by-default-v8.gc'] : []),
];

async function startOnce(start: Start, slowdown: number, repeat: boolean): Promise<Trial> {
  const page = await newBarePage(start);
  try {
    if (repeat) {
      await page.send('Page.navigate', { url: app.system.appUrl });
      await waitUsableBare(page, start);
      await page.evaluate('navigator.serviceWorker.ready.then(() => { window.__benchLeft = true; })');
    }
    await page.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await app.browser.startTracing(undefined, { categories: TRACE_CATEGORIES });
    if (repeat) await page.send('Page.reload');
    else await page.send('Page.navigate', { url: app.system.appUrl });
    const usableAt = await waitUsableBare(page, start);
    await waitShownBare(page, DRAWN[start], 'drawn');
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await page.evaluate("performance.mark('settled')");
    const trace = await app.browser.stopTracing();
    return { longestMs: longestTask(trace), usableAt };
  } finally {
    await page.close();
  }
}

const within = (v: number, goal: number) => (v <= goal ? 'met' : 'MISSED');
const under = (v: number, goal: number) => (v < goal ? 'met' : 'MISSED');
const list = (ts: Trial[]) => ts.map((t) => t.longestMs.toFixed(0)).join(', ');
const worst = (ts: Trial[]) => Math.max(...ts.map((t) => t.longestMs));

try {
  console.log(
    `Start-up of the built app, ${TRIALS} fresh phones per line (timings are noisy on a shared machine)`,
  );
  for (const start of ['registration', 'home'] as const) {
    console.log(`\n${start === 'home' ? 'Signed in, to home' : 'New operator, to registration'}:`);
    for (const repeat of [false, true]) {
      const full: Trial[] = [];
      const slowed: Trial[] = [];
      for (let i = 0; i < TRIALS; i++) full.push(await startOnce(start, 1, repeat));
      const slowedTrials = start === 'registration' ? REGISTRATION_SLOWED_TRIALS : TRIALS;
      for (let i = 0; i < slowedTrials; i++) slowed.push(await startOnce(start, 4, repeat));
      const visit = repeat ? 'later start, from the service worker' : 'first visit';
      if (!repeat) {
        const first = await inventoryOf(start);
        const splash = bytesOf(first.forSplash);
        const usable = bytesOf(first.beforeUsable);
        console.log(
          `  the app's splash: JS + CSS ${kb(splash.gzip)} gzip, ${kb(splash.brotli)} brotli (${splash.files} files); goal at most ${FIRST_SCREEN_GOAL_KB} kB gzip: ${within(splash.gzip / 1000, FIRST_SCREEN_GOAL_KB)}`,
        );
        console.log(
          `  JS + CSS loaded by the ${start} screen: ${kb(usable.gzip)} gzip, ${kb(usable.brotli)} brotli (${usable.files} files)`,
        );
        console.log(
          `  workers started before it: ${first.workers.length ? first.workers.join(', ') : 'none'}; the regex engine ${holdsRegexEngine(first.beforeUsable) ? 'loaded' : 'not loaded'}`,
        );
      }
      console.log(
        `  ${visit}: longest main-thread task, navigation to ${start} drawn (+${SETTLE_MS} ms): ${list(full)} ms; goal under ${TASK_GOAL_MS} ms in every trial: ${under(worst(full), TASK_GOAL_MS)}`,
      );
      console.log(
        `  ${visit}, CPU slowed 4x, ${slowed.length} trials: ${list(slowed)} ms; goal under ${GOAL_SLOWED_MS[start]} ms in every trial: worst ${worst(slowed).toFixed(0)} ms, ${under(worst(slowed), GOAL_SLOWED_MS[start])}`,
      );
      console.log(
        `  ${visit}: ${start} usable after ${median(full.map((t) => t.usableAt)).toFixed(0)} ms (slowed ${median(slowed.map((t) => t.usableAt)).toFixed(0)} ms), with the 2 s splash`,
      );
    }
  }
} finally {
  await app.close();
}
