// A new operator's first visit over a slow mobile network (1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trip, shared by every connection: bench/support/slow_network.ts), in headless Chromium on a
// phone-sized page no Playwright session is attached to, the CPU at full speed: from navigation until
// the registration form can be used (its first field is in the page), splash included; what crossed the
// network by then; when the service worker was first asked for; and when the page came under the
// worker's control (the build stored).
// Run: npx tsx bench/first_visit_slow_network.bench.ts
import { openBarePage, waitShownBare } from './support/bare_page';
import { startBenchApp } from './support/full_app';
import { SLOW_MOBILE, startSlowNetwork } from './support/slow_network';

const TRIALS = Number(process.env.TRIALS ?? 5);
const GOAL_MS = 4000;
const REGISTRATION = '[data-route="auth"]:not([hidden]) input';

interface Trial {
  usableAt: number;
  downBeforeUsable: number;
  workerAskedAt: number | undefined;
  controlledAt: number;
  downAll: number;
}

const app = await startBenchApp();
const trials: Trial[] = [];
try {
  for (let i = 0; i < TRIALS; i++) {
    const network = await startSlowNetwork(app.system.appUrl, SLOW_MOBILE);
    const page = await openBarePage(app.browser);
    try {
      let workerAskedAt: number | undefined;
      const from = performance.now();
      network.onRequest((path) => {
        if (path === '/sw.js' && workerAskedAt === undefined) workerAskedAt = performance.now() - from;
      });
      await page.send('Page.navigate', { url: network.url });
      const usableAt = await waitShownBare(page, REGISTRATION);
      const downBeforeUsable = network.carried.down;
      const controlledAt = Number(
        await page.evaluate(`new Promise((resolve) => {
          const done = () => resolve(performance.now());
          if (navigator.serviceWorker.controller) done();
          else navigator.serviceWorker.addEventListener('controllerchange', done, { once: true });
        })`),
      );
      trials.push({ usableAt, downBeforeUsable, workerAskedAt, controlledAt, downAll: network.carried.down });
    } finally {
      await page.close();
      await network.close();
    }
  }
} finally {
  await app.close();
}

const s = (ms: number | undefined) => (ms === undefined ? 'never' : `${(ms / 1000).toFixed(2)} s`);
const worst = Math.max(...trials.map((t) => t.usableAt));
console.log(
  `First visit of a new operator over ${SLOW_MOBILE.downKbitPerS / 1000} Mbit/s down, ${SLOW_MOBILE.upKbitPerS} kbit/s up, ${SLOW_MOBILE.roundTripMs} ms round trip, ${TRIALS} fresh phones`,
);
console.log(`  registration usable after: ${trials.map((t) => s(t.usableAt)).join(', ')} from navigation`);
console.log(
  `    received by then: ${trials.map((t) => `${(t.downBeforeUsable / 1000).toFixed(0)} kB`).join(', ')} (compressed, as sent)`,
);
console.log(`  service worker first asked for: ${trials.map((t) => s(t.workerAskedAt)).join(', ')}`);
console.log(
  `  page under the service worker's control (build stored): ${trials.map((t) => s(t.controlledAt)).join(', ')}; ${trials.map((t) => `${(t.downAll / 1e6).toFixed(2)} MB`).join(', ')} received by then`,
);
const workerFirst = trials.filter(
  (t) => t.workerAskedAt === undefined || t.workerAskedAt < t.usableAt,
).length;
console.log(
  `  the build stored only after registration was usable: ${workerFirst === 0 ? 'yes, in every trial' : `NO, in ${workerFirst} of ${TRIALS}`}`,
);
console.log(
  `  goal: registration usable within ${GOAL_MS / 1000} s in every trial: worst ${s(worst)}, ${worst <= GOAL_MS ? 'met' : 'MISSED'}`,
);
