import type { Locator, Page } from 'playwright-core';

/** The screen of a route as it shows now: screens covered by another carry `hidden`. */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]:not([hidden])`);
}
