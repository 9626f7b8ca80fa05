import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { InstallationConfig } from '../../src/app_config/installation_config';
import { MORE_ITEM_LABEL } from '../../src/homepage/state';
import { SCAN_TAG_ON_STAFF } from '../../src/screens/scanner_frame/scanner_texts';
import { newPhoneContext, overrideConfig, type PhoneOptions } from './browser';
import { type FakeCameraOptions, installFakeCamera } from './fake_camera';
import { serverControl, uniqueCompany } from './server_control';
import { type PresetSession, presetSession } from './session';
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

/** Records each toast as the app draws it (one element per toast), so tests can check order and count. */
async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __toasts: seen });
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('app-toast'))
            seen.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export interface PhoneSetup {
  camera?: FakeCameraOptions;
  companyPrefix?: string;
  config?: Partial<InstallationConfig>;
  phone?: PhoneOptions;
  /** A default locality saved earlier. */
  locality?: PresetSession['locality'];
  /** Generated tags added to the company's seed. */
  extraTags?: number;
}

/**
 * A signed-in operator's phone with the fake camera, on a home screen that has filled the local tag
 * list from the server; the scanners check codes against that list.
 */
export async function signedInOnHome(
  browser: Browser,
  opts: PhoneSetup = {},
): Promise<Omit<ScannerJourney, 'screen'>> {
  const company = uniqueCompany(opts.companyPrefix ?? 'scan');
  if (opts.extraTags) await serverControl.bulk(company, { tags: opts.extraTags });
  const context = await newPhoneContext(browser, opts.phone);
  await installFakeCamera(context, opts.camera ?? {});
  await recordToasts(context);
  if (opts.config) await overrideConfig(context, opts.config);
  await presetSession(context, {
    companyName: company,
    ...(opts.locality ? { locality: opts.locality } : {}),
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const tagsFetched = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
  await page.goto(e2eSystem().appUrl);
  await tagsFetched;
  const toasts = () =>
    page.evaluate(() => {
      const seen: unknown = Reflect.get(window, '__toasts');
      return Array.isArray(seen) ? seen.map(String) : [];
    });
  return { company, context, page, pageErrors, toasts };
}

export interface ScannerSetup extends PhoneSetup {
  /** The scanner's heading, when it is not "Scan Tag on Staff". */
  title?: string;
}

/** From home through the menu to a scanner, ready once its title shows. */
export async function openScannerFromMenu(
  browser: Browser,
  menuEntry: string,
  route: string,
  opts: ScannerSetup = {},
): Promise<ScannerJourney> {
  const journey = await signedInOnHome(browser, opts);
  const { page } = journey;
  await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
  await page.getByRole('menuitem', { name: menuEntry }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await screen.getByRole('heading', { name: opts.title ?? SCAN_TAG_ON_STAFF }).waitFor();
  return { ...journey, screen };
}
