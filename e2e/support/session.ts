import type { BrowserContext, Page } from 'playwright-core';
import {
  ApplicationSettings,
  type AppSettingKey,
  type AppSettingValues,
  DefaultLocalityKeys,
} from '../../src/app_config/app_settings';
import { encodeSetting } from '../../src/platform/settings/typed_store';

/** Where Capacitor Preferences keeps an entry on the web: localStorage, under this prefix. */
const webStorageKey = (key: AppSettingKey) => `CapacitorStorage.${key}`;

export interface PresetSession {
  companyName: string;
  username?: string;
  phone?: string;
  userId?: number;
  /** A default locality, as the location choice stores it. */
  locality?: { localityId: number; cityId: number; countryId: number };
  /** Signed in earlier and logged out since: the start opens PIN login. */
  loggedOut?: boolean;
}

/**
 * Starts the app as an operator who signed in earlier and never logged out, by writing the settings
 * store entries the sign-in writes, as the app's store writes them.
 * For journeys that are not about signing in; the sign-in journeys walk the real screens.
 */
export async function presetSession(context: BrowserContext, s: PresetSession): Promise<void> {
  await context.addInitScript(writeSession, sessionEntries(s));
}

/** The same as a script of its own, for a page that Playwright does not drive (the benchmarks' bare pages). */
export function presetSessionScript(s: PresetSession): string {
  return `(${writeSession.toString()})(${JSON.stringify(sessionEntries(s))})`;
}

/** The settings store entries of the session, as the app's store writes them. */
function sessionEntries(s: PresetSession): string[][] {
  const username = s.username ?? 'demo';
  const phone = s.phone ?? '9999999999';
  const entries: Partial<AppSettingValues> = {
    [ApplicationSettings.isFirstLogin]: false,
    [ApplicationSettings.isUserLoggetOut]: s.loggedOut ?? false,
    [ApplicationSettings.userId]: s.userId ?? 1,
    [ApplicationSettings.mobileNumber]: phone,
    [ApplicationSettings.companyName]: s.companyName.toLowerCase(),
    [ApplicationSettings.userGatewayid]: `${username}-${phone}`,
    [ApplicationSettings.userName]: username,
  };
  if (s.locality) {
    entries[DefaultLocalityKeys.localityId] = s.locality.localityId;
    entries[DefaultLocalityKeys.cityId] = s.locality.cityId;
    entries[DefaultLocalityKeys.countryId] = s.locality.countryId;
  }
  return Object.entries(entries).map(([key, value]) => [
    webStorageKey(key as AppSettingKey),
    encodeSetting(value),
  ]);
}

/** Runs in the page: only on the first load of the context, so that what the app writes later survives reloads. */
const writeSession = (values: string[][]) => {
  if (localStorage.getItem('__session_preset') !== null) return;
  localStorage.setItem('__session_preset', '1');
  for (const [k, v] of values) if (k !== undefined && v !== undefined) localStorage.setItem(k, v);
};

/** What the app's settings store holds under a key, decoded; undefined when it holds nothing. */
export async function storedSetting(page: Page, key: AppSettingKey): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), webStorageKey(key));
  return text === null ? undefined : JSON.parse(text);
}
