// The whole system for a browser benchmark: the built app under `vite preview`, the stand-in server
// and Azurite on free ports, headless Chromium on a phone-sized page, and a company filled to scale.
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, PHONE_CONTEXT } from '../../e2e/support/chromium';
import { presetSession } from '../../e2e/support/session';
import { type RunningSystem, startBuiltSystem } from '../../scripts/system/start_system';
import { createServerControl } from '../../server/control_client';

export interface BenchApp {
  system: RunningSystem;
  browser: Browser;
  /** A signed-in phone of a company of its own holding the given numbers of generated records. */
  signedInPhone(counts: Counts): Promise<BrowserContext>;
  /** A company of its own holding the given numbers of generated records: its name. */
  newCompany(counts: Counts): Promise<string>;
  close(): Promise<void>;
}

type Counts = { staff?: number; tags?: number; localities?: number };

export async function startBenchApp(): Promise<BenchApp> {
  const system = await startBuiltSystem('bench');
  const browser = await launchBrowser();
  const control = createServerControl(system.controlUrl);
  let made = 0;
  const newCompany = async (counts: Counts) => {
    made += 1;
    const company = `bench-${process.pid}-${made}`;
    await control.bulk(company, counts);
    return company;
  };
  return {
    system,
    browser,
    newCompany,
    async signedInPhone(counts) {
      const company = await newCompany(counts);
      const context = await browser.newContext(PHONE_CONTEXT);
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
