import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { newPhoneContext } from './browser';
import { type FakeCameraOptions, installFakeCamera } from './fake_camera';
import { serverControl, uniqueCompany } from './server_control';
import { presetSession } from './session';
import { e2eSystem } from './system';

export interface ScannerJourney {
  company: string;
  context: BrowserContext;
  page: Page;
  /** The scanner screen alone: covered screens stay mounted (hidden) and hold texts of their own. */
  screen: Locator;
  /** Uncaught errors of the page: a journey that crashed the app must not pass. */
  pageErrors: string[];
  /** Every toast presented so far, in order. */
  toasts(): Promise<string[]>;
}

/** Records each toast as Ionic presents it, so tests can check order and count. */
async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    document.addEventListener('ionToastWillPresent', (e) => {
      const message = e.target instanceof HTMLElement ? Reflect.get(e.target, 'message') : undefined;
      seen.push(typeof message === 'string' ? message : String(message));
    });
  });
}

/**
 * A signed-in operator on a phone with the fake camera walks from home through the menu to a scanner.
 * Home fills the local tag list from the server first; the scanner checks codes against that list.
 */
export async function openScannerFromMenu(
  browser: Browser,
  menuEntry: string,
  route: string,
  opts: { camera?: FakeCameraOptions; companyPrefix?: string; extraTags?: number } = {},
): Promise<ScannerJourney> {
  const company = uniqueCompany(opts.companyPrefix ?? 'scan');
  if (opts.extraTags) await serverControl.bulk(company, { tags: opts.extraTags });
  const context = await newPhoneContext(browser);
  await installFakeCamera(context, opts.camera ?? {});
  await recordToasts(context);
  await presetSession(context, { companyName: company });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const tagsFetched = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
  await page.goto(e2eSystem().appUrl);
  await tagsFetched;
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: menuEntry }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.getByRole('heading', { name: 'Scan Tag on Staff' }).waitFor();
  const toasts = () =>
    page.evaluate(() => {
      const seen: unknown = Reflect.get(window, '__toasts');
      return Array.isArray(seen) ? seen.map(String) : [];
    });
  return { company, context, page, screen, pageErrors, toasts };
}
