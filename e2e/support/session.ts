import type { BrowserContext } from 'playwright-core';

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
 * store entries the sign-in writes (Capacitor Preferences keeps them in localStorage as JSON text).
 * For journeys that are not about signing in; the sign-in journeys walk the real screens.
 */
export async function presetSession(context: BrowserContext, s: PresetSession): Promise<void> {
  const username = s.username ?? 'demo';
  const phone = s.phone ?? '9999999999';
  const entries: Record<string, unknown> = {
    is_first_login: false,
    is_user_logged_out: s.loggedOut ?? false,
    user_id: s.userId ?? 1,
    mobileNo: phone,
    company_name: s.companyName.toLowerCase(),
    user_gatewayid: `${username}-${phone}`,
    username,
    ...(s.locality ?? {}),
  };
  await context.addInitScript((values: Record<string, unknown>) => {
    // Only on the first load of the context, so that what the app writes later survives reloads.
    if (localStorage.getItem('__session_preset') !== null) return;
    localStorage.setItem('__session_preset', '1');
    for (const [k, v] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, entries);
}
