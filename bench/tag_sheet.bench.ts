// The check-out scanner's tag sheet at a site of 100,000 tags, in headless Chromium on the built app:
// time from the press of "CHOOSE TAG FROM LIST" until the sheet's first entries are in the page, and
// per keystroke of its search, from the input event until the sheet's list is redrawn (DOM and layout).
// Run: npx tsx bench/tag_sheet.bench.ts
import { installFakeCamera } from '../e2e/support/fake_camera';
import { SEED_TAGS } from '../server/fixture';
import { CHECK_OUT_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import { CHOOSE_TAG_FROM_LIST, TAG_LIST_HEADER } from '../src/screens/scanner_frame/scanner_texts';
import { BACK_LABEL, CLOSE_LABEL } from '../src/ui_kit/control_texts';
import { median, percentile, startBenchApp } from './support/full_app';

const TAGS = 100_000;
const OPENINGS = 5;
const ROUNDS = 4;
const OPEN_GOAL_MS = 300;
const KEYSTROKE_GOAL_MS = 16;

/** Typing a code and taking it back, then patterns, each between clears. */
const TYPED = ['1', '10', '101', '1012', '10123', '101234', '1012345', '101234', '1012', '10', '1', ''];
const PATTERNS = ['5$', '^TAG', 'TAG-00(0|1)', '-10[0-4]', '7.7', '(\\w+-?)+5$', '(1+)+2$', '[3-5]{3}9'];
const KEYSTROKES = [...TYPED, ...PATTERNS.flatMap((p) => [p, ''])];

const codes = [
  ...SEED_TAGS.map((t) => t.client_id),
  ...Array.from({ length: TAGS }, (_, i) => `BULK-TAG-${1_000_000 + i}`),
];
const expected = KEYSTROKES.map((k) =>
  k === '' ? codes.length : codes.filter((c) => new RegExp(k).test(c)).length,
);
// The redraw is seen as the list's new size: two keystrokes in a row must differ in what they keep.
expected.forEach((n, i) => {
  if (i > 0 && n === expected[i - 1])
    throw new Error(`keystroke ${KEYSTROKES[i]} keeps as many as the one before`);
});
if (expected[0] === codes.length) throw new Error('the first keystroke must narrow the list');

const app = await startBenchApp();
try {
  const context = await app.signedInPhone({ tags: TAGS });
  await installFakeCamera(context, { permission: 'denied' });
  const page = await context.newPage();
  const tagsFetched = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
  await page.goto(app.system.appUrl);
  await tagsFetched;
  const screen = page.locator('[data-route="checkout"]');
  const choose = screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST });
  const sheetList = page.locator(`ion-modal ul[aria-label="${TAG_LIST_HEADER}"]`);

  // Home stores the tags in the background: a scanner opened before that lists fewer.
  for (let attempt = 0; ; attempt++) {
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).click();
    await choose.click();
    await sheetList.locator('li').first().waitFor();
    const size = Number(await sheetList.locator('li').first().getAttribute('aria-setsize'));
    await page.locator('ion-modal').getByRole('button', { name: CLOSE_LABEL }).click();
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
    if (size === codes.length) break;
    if (attempt > 30) throw new Error(`the scanner lists ${size} of ${codes.length} tags`);
    await screen.getByRole('button', { name: BACK_LABEL }).click();
    await page.waitForTimeout(1000);
  }

  const openings: number[] = [];
  const keystrokes: number[] = [];
  for (let round = 0; round < OPENINGS; round++) {
    const opened = await page.evaluate(
      ({ label, chooseText }) =>
        new Promise<number>((resolve) => {
          const button = [...document.querySelectorAll('[data-route="checkout"] ion-button')].find(
            (b) => b.textContent?.trim() === chooseText,
          );
          if (!(button instanceof HTMLElement)) throw new Error('no choose button');
          // No named helpers here: the bundler's name-keeping wrapper does not exist in the page.
          const start = performance.now();
          new MutationObserver((_r, observer) => {
            if (!document.querySelector(`ion-modal ul[aria-label="${label}"] li`)) return;
            observer.disconnect();
            resolve(performance.now() - start);
          }).observe(document.body, { childList: true, subtree: true });
          button.click();
        }),
      { label: TAG_LIST_HEADER, chooseText: CHOOSE_TAG_FROM_LIST },
    );
    openings.push(opened);
    await page.locator('ion-modal ion-searchbar input').waitFor();
    if (round < ROUNDS) {
      const times = await page.evaluate(
        async ({ label, steps }) => {
          const input = document.querySelector('ion-modal ion-searchbar input');
          const list = document.querySelector(`ion-modal ul[aria-label="${label}"]`);
          if (!(input instanceof HTMLInputElement) || !(list instanceof HTMLElement))
            throw new Error('no sheet');
          const out: number[] = [];
          for (const step of steps) {
            // Each entry carries the size of the whole list; an empty list has none.
            const size = String(step.count);
            const took = await new Promise<number>((resolve, reject) => {
              let start = 0;
              const late = setTimeout(() => {
                const shown = list.firstElementChild?.getAttribute('aria-setsize') ?? '0';
                reject(new Error(`"${step.text}" shows ${shown} entries, not ${size}`));
              }, 10_000);
              const observer = new MutationObserver(() => {
                if ((list.firstElementChild?.getAttribute('aria-setsize') ?? '0') !== size) return;
                clearTimeout(late);
                observer.disconnect();
                list.getBoundingClientRect();
                resolve(performance.now() - start);
              });
              observer.observe(list, {
                attributes: true,
                childList: true,
                subtree: true,
                characterData: true,
              });
              start = performance.now();
              input.value = step.text;
              input.dispatchEvent(new Event('input', { bubbles: true }));
            });
            out.push(took);
            // The next keystroke comes after a frame, as typing does.
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          }
          return out;
        },
        {
          label: TAG_LIST_HEADER,
          steps: KEYSTROKES.map((text, i) => ({ text, count: expected[i] ?? 0 })),
        },
      );
      keystrokes.push(...times);
    }
    await page.locator('ion-modal').getByRole('button', { name: CLOSE_LABEL }).click();
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
  }
  const sorted = [...keystrokes].sort((a, b) => a - b);
  const byKeystroke = KEYSTROKES.map((k, i) => {
    const own = keystrokes.filter((_, j) => j % KEYSTROKES.length === i);
    return { k, count: expected[i], median: median(own), max: Math.max(...own) };
  });
  const slowest = [...byKeystroke].sort((a, b) => b.median - a.median).slice(0, 6);
  console.log(
    `  slowest keystrokes (median, max): ${slowest.map((s) => `${JSON.stringify(s.k || '(clear)')} -> ${s.count}: ${s.median.toFixed(1)}, ${s.max.toFixed(1)} ms`).join('; ')}`,
  );
  // Four rounds give four times per keystroke: their largest stands for its p95.
  const patterns = byKeystroke.filter((s) => PATTERNS.includes(s.k));
  console.log(
    `  patterns (median, max of ${ROUNDS}): ${patterns.map((s) => `${JSON.stringify(s.k)} -> ${s.count}: ${s.median.toFixed(1)}, ${s.max.toFixed(1)} ms`).join('; ')}`,
  );
  const openMedian = median(openings);
  const p95 = percentile(sorted, 0.95);
  console.log(`Tag sheet of the check-out scanner over ${codes.length} tags, 360x640 phone page`);
  console.log(`  press -> first entries in the page: ${openings.map((v) => v.toFixed(0)).join(', ')} ms`);
  console.log(
    `  keystroke -> list redrawn, ${keystrokes.length} keystrokes (${KEYSTROKES.length} per round, ${ROUNDS} rounds):` +
      ` median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
  );
  console.log(
    `  goal: opening under ${OPEN_GOAL_MS} ms (median ${openMedian.toFixed(0)} ms): ${openMedian < OPEN_GOAL_MS ? 'met' : 'MISSED'};` +
      ` keystroke p95 under ${KEYSTROKE_GOAL_MS} ms: ${p95 < KEYSTROKE_GOAL_MS ? 'met' : 'MISSED'}`,
  );
  await context.close();
} finally {
  await app.close();
}
