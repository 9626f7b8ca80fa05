// The whole system for a browser benchmark: the built app under `vite preview`, the stand-in server
// and Azurite on free ports, headless Chromium on a phone-sized page, and a company filled to scale.
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../e2e/support/chromium';
import { presetSession } from '../../e2e/support/session';
import { type RunningSystem, startBuiltSystem } from '../../scripts/system/start_system';
import { createServerControl } from '../../server/control_client';

export interface BenchApp {
  system: RunningSystem;
  browser: Browser;
  /** A signed-in phone of a company of its own holding the given numbers of generated records. */
  signedInPhone(counts: { staff?: number; tags?: number; localities?: number }): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function startBenchApp(): Promise<BenchApp> {
  const system = await startBuiltSystem('bench');
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const control = createServerControl(system.controlUrl);
  let made = 0;
  return {
    system,
    browser,
    async signedInPhone(counts) {
      made += 1;
      const company = `bench-${process.pid}-${made}`;
      await control.bulk(company, counts);
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      await presetSession(context, { companyName: company });
      return context;
    },
    async close() {
      await browser.close();
      await system.stop();
    },
  };
}

/** The value at fraction `p` of an ascending list. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
