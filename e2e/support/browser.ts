import type { Browser, BrowserContext, Page } from 'playwright-core';
import { GHOST_TAP_MS } from '../../src/app/ScreenPage';
import type { InstallationConfig } from '../../src/app_config/installation_config';
import { PHONE_CONTEXT } from './chromium';
import { e2eSystem } from './system';

export interface PhoneOptions {
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /**
   * The phone's text size against its default: 2 is the operator who set the largest text. The browser
   * zooms the page for it, so the same screen holds half as many CSS pixels each way.
   */
  textScale?: number;
}

/** A portrait phone of the app's design size. */
export function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const scale = options.textScale ?? 1;
  const { width, height } = PHONE_CONTEXT.viewport ?? { width: 360, height: 640 };
  return browser.newContext({
    ...PHONE_CONTEXT,
    viewport: { width: Math.round(width / scale), height: Math.round(height / scale) },
    deviceScaleFactor: (PHONE_CONTEXT.deviceScaleFactor ?? 1) * scale,
    ...(options.permissions ? { permissions: options.permissions } : {}),
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
  });
}

/** A new page of the context on the app's start URL. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(e2eSystem().appUrl);
  return page;
}

/** The installation's configuration as this context's app loads it, with some values changed. */
export async function overrideConfig(context: BrowserContext, values: Partial<InstallationConfig>) {
  const body = JSON.stringify({ ...e2eSystem().config, ...values });
  await context.route('**/app-config.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/**
 * A person sees a new screen before tapping where they tapped a moment ago: a tap there sooner is the
 * ghost of a double tap, which the app does not take (GHOST_TAP_MS).
 */
export async function asAPersonWould(page: Page): Promise<void> {
  await page.waitForTimeout(GHOST_TAP_MS + 50);
}
