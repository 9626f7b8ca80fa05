import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { newPhoneContext, type PhoneOptions } from './browser';
import { launchBrowser } from './chromium';
import {
  openScannerFromMenu,
  type PhoneSetup,
  type ScannerJourney,
  type ScannerSetup,
  signedInOnHome,
} from './scanner_journey';
import { type PresetSession, presetSession } from './session';

/** The Chromium of a test file and the phones opened on it, all closed after its last test. */
export interface Phones {
  /** Launched before the first test. */
  readonly browser: Browser;
  /** A new phone, kept. */
  newPhone(options?: PhoneOptions): Promise<BrowserContext>;
  /** A new phone, kept, of an operator who signed in earlier and never logged out. */
  signedIn(session: PresetSession, options?: PhoneOptions): Promise<BrowserContext>;
  /** The scanner journeys' start, on a kept phone. */
  signedInOnHome(opts?: PhoneSetup): ReturnType<typeof signedInOnHome>;
  /** The scanner journeys' way to a scanner, on a kept phone. */
  openScannerFromMenu(menuEntry: string, route: string, opts?: ScannerSetup): Promise<ScannerJourney>;
}

/**
 * Launches Chromium before the tests of the file (or of the describe block that calls it) and closes,
 * after the last of them, every phone kept and then the browser.
 */
export function browserForFile(): Phones {
  let launched: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    launched = await launchBrowser();
  });
  afterAll(async () => {
    for (const c of contexts) await c.close();
    await launched?.close();
  });
  const browser = (): Browser => {
    if (!launched) throw new Error('the browser is launched in beforeAll: use it from a test');
    return launched;
  };
  const keep = (context: BrowserContext): BrowserContext => {
    contexts.push(context);
    return context;
  };
  const newPhone = async (options?: PhoneOptions) => keep(await newPhoneContext(browser(), options));
  return {
    get browser() {
      return browser();
    },
    newPhone,
    async signedIn(session, options) {
      const context = await newPhone(options);
      await presetSession(context, session);
      return context;
    },
    async signedInOnHome(opts) {
      const journey = await signedInOnHome(browser(), opts);
      keep(journey.context);
      return journey;
    },
    async openScannerFromMenu(menuEntry, route, opts) {
      const journey = await openScannerFromMenu(browser(), menuEntry, route, opts);
      keep(journey.context);
      return journey;
    },
  };
}
