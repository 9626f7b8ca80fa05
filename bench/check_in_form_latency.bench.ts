// From "Proceed" on the check-in scanner, with a tag accepted, to the check-in form drawn: the staff
// lookup by tag over loopback to the stand-in and the form's first drawing, in headless Chromium on the
// built app, for a site at full scale (100,000 tags, 50,000 staff, 10,000 localities); then the same
// offline, where the lookup answers from the staff list kept on the phone.
// Run: npx tsx bench/check_in_form_latency.bench.ts
import { installFakeCamera, showCode } from '../e2e/support/fake_camera';
import { TAG } from '../server/fixture';
import { CHECK_IN_BUTTON_LABEL } from '../src/homepage/state';
import {
  CHOOSE_TAG_FROM_LIST,
  PROCEED_LABEL,
  TAG_ID_PREFIX,
} from '../src/screens/scanner_frame/scanner_texts';
import { CHECK_IN_TITLE } from '../src/screens/staff_screens/check_in_form/state';
import { BACK_LABEL } from '../src/ui_kit/control_texts';
import { percentile, startBenchApp } from './support/full_app';

const ROUNDS = 20;
const GOAL_MEDIAN_MS = 150;

const app = await startBenchApp();
try {
  const context = await app.signedInPhone({ tags: 100_000, staff: 50_000, localities: 10_000 });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.934, longitude: 77.626 });
  await installFakeCamera(context);
  const page = await context.newPage();
  const tagsFetched = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
  await page.goto(app.system.appUrl);
  await tagsFetched;
  // The home refresh stores 100,000 tags before the scanner can know them, and keeps the 50,000 staff.
  await page.waitForTimeout(10_000);
  await page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
  const scanner = page.locator('[data-route="checkinScan"]');
  await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor({ timeout: 60_000 });
  await showCode(page, TAG.banner);
  await scanner.getByText(`${TAG_ID_PREFIX}${TAG.banner}`).waitFor();

  /** One round: "Proceed" to the form's first painted frame, then back to the scanner. */
  const round = async (): Promise<number> => {
    const drawn = await page.evaluate(
      ([label, title]) =>
        new Promise<number>((resolve, reject) => {
          const buttons = [...document.querySelectorAll('[data-route="checkinScan"] ion-button')];
          const proceed = buttons.find((b) => b.textContent?.trim() === label);
          if (!(proceed instanceof HTMLElement)) {
            reject(new Error('no Proceed button'));
            return;
          }
          const start = performance.now();
          new MutationObserver((_records, observer) => {
            const form = document.querySelector('[data-route="checkInForm"]');
            if (!form?.textContent?.includes(title)) return;
            observer.disconnect();
            // Drawn: the frame after the form is in the page has been painted.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
          proceed.click();
        }),
      [PROCEED_LABEL, CHECK_IN_TITLE] as const,
    );
    const form = page.locator('[data-route="checkInForm"]');
    // The form settles its locality under "Loading" first; back to the scanner once that has closed.
    await page.locator('ion-loading').last().waitFor({ state: 'hidden' });
    await form.getByRole('button', { name: BACK_LABEL }).click();
    await form.waitFor({ state: 'detached' });
    return drawn;
  };
  const report = (what: string, samples: number[]) => {
    const sorted = [...samples].sort((a, b) => a - b);
    const median = percentile(sorted, 0.5);
    console.log(`"Proceed" -> check-in form drawn, ${what}, ${ROUNDS} rounds`);
    console.log(
      `  median ${median.toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
    );
    console.log(`  goal: median < ${GOAL_MEDIAN_MS} ms ${median < GOAL_MEDIAN_MS ? '(met)' : '(MISSED)'}`);
  };

  const online: number[] = [];
  for (let i = 0; i < ROUNDS; i++) online.push(await round());
  report('stand-in on loopback', online);

  // Without network the lookup answers from the 50,000 staff home kept on the phone.
  await context.setOffline(true);
  const offline: number[] = [];
  for (let i = 0; i < ROUNDS; i++) offline.push(await round());
  report('offline, from the 50,000 staff kept on the phone', offline);
} finally {
  await app.close();
}
