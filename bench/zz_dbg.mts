/*
 * Loads the app twice under a Chromium trace and prints up to four of the longest main-thread
 * tasks that began between navigation and the moment the awaited control appeared, with the slow
 * events inside them. KIND=home measures a signed-in phone's home; other values measure the
 * sign-in route.
 */
import { startBenchApp } from './support/full_app';
const app = await startBenchApp();
const kind = process.env.KIND ?? 'auth';
for (let i = 0; i < 2; i++) {
  const context = kind === 'home' ? await app.signedInPhone({}) : await app.browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await app.browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing', 'devtools.timeline', 'v8', 'disabled-by-default-v8.compile'] });
  await page.goto(app.system.appUrl, { waitUntil: 'commit' });
  const sel = kind === 'home' ? '[data-route="home"]:not([hidden]) button[aria-label="Check in"]' : '[data-route="auth"]:not([hidden]) input';
  // The mark is set inside the page, so it lands in the trace on the same clock as the tasks;
  // polling per frame keeps it close to the control's appearance.
  await page.waitForFunction((s) => { if (!document.querySelector(s)) return false; performance.mark('usable'); return true; }, sel, { polling: 'raf' });
  const t = JSON.parse((await app.browser.stopTracing()).toString());
  const ev: any[] = t.traceEvents ?? t;
  const u = ev.find((e) => e.name === 'usable');
  // The mark's process id picks out the page's own renderer among the traced processes.
  const nav = ev.filter((e) => e.name === 'navigationStart' && e.pid === u.pid).sort((a, b) => a.ts - b.ts)[0];
  const main = ev.filter((e) => e.pid === u.pid && e.tid === u.tid && e.ph === 'X');
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ts >= nav.ts && e.ts <= u.ts).sort((a, b) => b.dur - a.dur).slice(0, 4);
  for (const task of tasks) {
    console.log(`task at ${((task.ts - nav.ts) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(1)} ms`);
    // Trace times are microseconds: 2000 keeps events longer than 2 ms that lie wholly inside the
    // task.
    const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 2000);
    for (const e of inside.slice(0, 25)) console.log(`   ${((e.ts - task.ts) / 1000).toFixed(1)} +${(e.dur / 1000).toFixed(1)} ${e.name} ${JSON.stringify(e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? e.args?.fileName ?? '').slice(0, 80)}`);
  }
  await context.close();
}
await app.close();
