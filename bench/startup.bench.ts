// Start-up of the built app in headless Chromium on a phone-sized page, as a new operator (to the
// registration form) and as a signed-in one (to home): the JS and CSS the page loads for its first
// screen (gzip and brotli), what else it loads before the first screen it can be used on, and the
// longest main-thread task from navigation to that screen, at full speed and with the CPU slowed 4x.
// Run: npx tsx bench/startup.bench.ts
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { median, startBenchApp } from './support/full_app';

const TRIALS = 5;
const FIRST_SCREEN_GOAL_KB = 150;
const TASK_GOAL_MS = 50;
const TASK_GOAL_SLOWED_MS = 200;

/** A screen counts as usable once its first input or button is in the page and drawn. */
const USABLE = {
  registration: '[data-route="auth"]:not([hidden]) input',
  home: '[data-route="home"]:not([hidden]) button[aria-label="Check in"]',
} as const;
type Start = keyof typeof USABLE;

const SPLASH_SHOWN = '[data-route="splash"] img';

interface Loaded {
  path: string;
  type: string;
  /** Milliseconds after navigation when the response arrived. */
  at: number;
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

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

async function newPhone(start: Start): Promise<BrowserContext> {
  if (start === 'home') return app.signedInPhone({});
  return app.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
}

/** Records what the page loads; worker scripts and wasm count apart from the page's own JS and CSS. */
function recordLoads(page: Page, startedAt: () => number): Loaded[] {
  const loaded: Loaded[] = [];
  const workers = new Set<string>();
  page.on('worker', (w) => workers.add(new URL(w.url()).pathname));
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin !== new URL(app.system.appUrl).origin) return;
    const type = workers.has(url.pathname) ? 'worker' : res.request().resourceType();
    loaded.push({ path: url.pathname, type, at: Date.now() - startedAt() });
  });
  return loaded;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread between navigation and the mark "usable". */
function longestTask(trace: Buffer): number {
  // Chromium writes either the bare list of events or an object that holds it.
  const parsed: unknown = JSON.parse(trace.toString());
  const list: unknown =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? Reflect.get(parsed, 'traceEvents')
      : parsed;
  const events: TraceEvent[] = Array.isArray(list) ? list : [];
  const usable = events.find((e) => e.name === 'usable' && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n'));
  if (!usable) throw new Error('the trace holds no "usable" mark');
  // Every document starts one (the SVG images too): the page's own is the first of its renderer.
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.pid === usable.pid)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!navigation) throw new Error('the trace holds no navigation start of the page');
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== usable.pid || e.tid !== usable.tid) continue;
    const end = e.ts + (e.dur ?? 0);
    if (end < navigation.ts || e.ts > usable.ts) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

interface Trial {
  longestMs: number;
  loaded: Loaded[];
  splashAt: number;
  usableAt: number;
}

async function startOnce(start: Start, slowdown: number): Promise<Trial> {
  const context = await newPhone(start);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    let startedAt = Date.now();
    const loaded = recordLoads(page, () => startedAt);
    await app.browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing', 'devtools.timeline'],
    });
    startedAt = Date.now();
    await page.goto(app.system.appUrl, { waitUntil: 'commit' });
    await page.waitForSelector(SPLASH_SHOWN, { timeout: 60_000 });
    const splashAt = Date.now() - startedAt;
    // Checked on every frame, and marked in the trace in the frame that first shows the screen.
    await page.waitForFunction(
      (selector) => {
        if (!document.querySelector(selector)) return false;
        performance.mark('usable');
        return true;
      },
      USABLE[start],
      { polling: 'raf', timeout: 60_000 },
    );
    const usableAt = Date.now() - startedAt;
    const trace = await app.browser.stopTracing();
    return { longestMs: longestTask(trace), loaded, splashAt, usableAt };
  } finally {
    await context.close();
  }
}

function bytesOf(list: Loaded[]): { gzip: number; brotli: number; files: number } {
  const paths = [...new Set(list.map((l) => l.path))];
  let gzip = 0;
  let brotli = 0;
  for (const p of paths) {
    const c = compressed(p);
    gzip += c.gzip;
    brotli += c.brotli;
  }
  return { gzip, brotli, files: paths.length };
}

const isPageCode = (l: Loaded) =>
  (l.type === 'script' || l.type === 'stylesheet') && /\.(js|css)$/.test(l.path);

try {
  console.log(
    `Start-up of the built app, ${TRIALS} fresh phones each (timings are noisy on a shared machine)`,
  );
  for (const start of ['registration', 'home'] as const) {
    const full: Trial[] = [];
    const slowed: Trial[] = [];
    for (let i = 0; i < TRIALS; i++) full.push(await startOnce(start, 1));
    for (let i = 0; i < TRIALS; i++) slowed.push(await startOnce(start, 4));
    const first = full[0];
    if (!first) throw new Error('no trial ran');
    const splashCode = bytesOf(first.loaded.filter((l) => isPageCode(l) && l.at <= first.splashAt));
    const beforeUsable = first.loaded.filter((l) => l.at <= first.usableAt);
    const usableCode = bytesOf(beforeUsable.filter(isPageCode));
    const other = beforeUsable
      .filter((l) => !isPageCode(l) && /\.(js|wasm)$/.test(l.path))
      .map((l) => l.path.replace(/^\/assets\//, ''));
    const worst = (ts: Trial[]) => Math.max(...ts.map((t) => t.longestMs));
    const med = (ts: Trial[]) => median(ts.map((t) => t.longestMs));
    const within = (v: number, goal: number) => (v <= goal ? 'met' : 'MISSED');
    console.log(`\n${start === 'home' ? 'Signed in, to home' : 'New operator, to registration'}:`);
    console.log(
      `  first screen (splash) JS + CSS: ${kb(splashCode.gzip)} gzip, ${kb(splashCode.brotli)} brotli, ${splashCode.files} files; goal at most ${FIRST_SCREEN_GOAL_KB} kB gzip: ${within(splashCode.gzip / 1000, FIRST_SCREEN_GOAL_KB)}`,
    );
    console.log(
      `  JS + CSS up to the ${start} screen: ${kb(usableCode.gzip)} gzip, ${kb(usableCode.brotli)} brotli, ${usableCode.files} files`,
    );
    console.log(`  workers and wasm loaded before it: ${other.length ? other.join(', ') : 'none'}`);
    console.log(
      `  longest main-thread task, navigation to ${start}: ${full.map((t) => t.longestMs.toFixed(0)).join(', ')} ms (median ${med(full).toFixed(0)}); goal under ${TASK_GOAL_MS} ms: ${within(worst(full), TASK_GOAL_MS)}`,
    );
    console.log(
      `  the same with the CPU slowed 4x: ${slowed.map((t) => t.longestMs.toFixed(0)).join(', ')} ms (median ${med(slowed).toFixed(0)}); goal under ${TASK_GOAL_SLOWED_MS} ms: ${within(worst(slowed), TASK_GOAL_SLOWED_MS)}`,
    );
    console.log(
      `  screen usable after ${median(full.map((t) => t.usableAt)).toFixed(0)} ms (splash ${median(full.map((t) => t.splashAt)).toFixed(0)} ms), slowed ${median(slowed.map((t) => t.usableAt)).toFixed(0)} ms`,
    );
  }
} finally {
  await app.close();
}
