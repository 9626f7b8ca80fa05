import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  /** The rule, and what the screen was: "button-name on checkout". */
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly help: string;
}

/**
 * The serious and critical accessibility violations axe-core finds in what the page shows now: the
 * top screen, its sheets and dialogs (covered screens are hidden from it).
 */
export async function seriousViolations(page: Page, where: string): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script: the page's policy runs no inline script.
  if (!loaded) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = Reflect.get(window, 'axe') as {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: { id: string; impact?: string; help: string; nodes: { target: unknown[] }[] }[];
      }>;
    };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: `${v.id} on ${where}`, impact: v.impact, targets: v.targets, help: v.help }));
}

/** Buttons, menu items and rows on screen that are less than a finger high (48 CSS px). */
export async function smallTargets(page: Page, where: string): Promise<string[]> {
  const small = await page.evaluate(() => {
    const out: string[] = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(
      'button, ion-button, [role="menuitem"], [role="radio"], a[href]',
    )) {
      // Ionic's buttons hold a native one inside: the outer one counts.
      const outer = el.closest('ion-button') ?? el;
      if (seen.has(outer)) continue;
      seen.add(outer);
      const box = outer.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(outer);
      if (style.visibility === 'hidden' || outer.closest('[hidden], [inert]')) continue;
      if (box.height < 47.5)
        out.push(
          `${outer.tagName.toLowerCase()} "${(outer.textContent ?? outer.getAttribute('aria-label') ?? '').trim().slice(0, 30)}" ${Math.round(box.height)}px`,
        );
    }
    return out;
  });
  return small.map((s) => `${s} on ${where}`);
}
