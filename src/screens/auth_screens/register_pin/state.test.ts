/*
 * Covers both ends of the stored PIN: PinScreenState, which creates it and writes the session, and
 * EnterPinScreenState, which checks it later. Both run on in-memory settings, a recording UI and a
 * test navigation stack, so the assertions read messages, stored entries and route names. The
 * login tests seed the settings themselves and do not go through PIN creation first.
 */
import { describe, expect, it } from 'vitest';
import { ApplicationSettings } from '../../../app_config/app_settings';
import { MemoryStoragePersistence } from '../../../platform/storage_persistence/memory';
import { RecordingUi } from '../../../test_support/recording_ui';
import { memorySettings } from '../../../test_support/settings';
import { testNavigation } from '../../../test_support/test_navigation';
import { EnterPinScreenState } from '../enter_pin/state';
import { hashPin, verifyPin } from '../pin_hash';
import { PIN_BLANK, PIN_MISMATCH } from '../pin_texts';
import { PIN_NOT_SIX, PinScreenState } from './state';

/**
 * Fewer iterations than the default, to keep the tests quick. The entry records its count, so
 * login still verifies it.
 */
const quickHash = (pin: string) => hashPin(pin, 1000);
const params = { username: 'demo', phone: 9999999999, companyName: 'acme' };

function pinScreen() {
  const ui = new RecordingUi();
  const settings = memorySettings();
  // The full sign-up stack is in place, so a successful submit can be seen to replace it and not
  // merely add to it.
  const nav = testNavigation({ name: 'auth' }, { name: 'otp', ...params }, { name: 'pin', ...params });
  const storage = new MemoryStoragePersistence();
  const screen = new PinScreenState({ ui, nav, settings, storage }, params, quickHash);
  return { ui, settings, nav, screen, storage };
}

describe('PIN creation', () => {
  // The last column is the confirmation left afterwards. "Blank" needs both fields empty, and
  // length is tested before equality, so an empty PIN with 123456 is reported as not six and keeps
  // its confirmation. Only a mismatch clears it.
  it.each([
    ['', '', PIN_BLANK, ''],
    ['', '123456', PIN_NOT_SIX, '123456'],
    ['12345', '12345', PIN_NOT_SIX, '12345'],
    ['123456', '', PIN_MISMATCH, ''],
    ['123456', '654321', PIN_MISMATCH, ''],
  ])('pin "%s" with confirmation "%s" shows "%s"', async (pin, confirmation, message, left) => {
    const { ui, settings, nav, screen } = pinScreen();
    screen.setPin(pin);
    screen.setConfirmation(confirmation);
    await screen.submit();
    expect(ui.messages).toEqual([message]);
    expect(ui.toasts[0]?.options.tone).toBe('danger');
    expect(screen.state.confirmation).toBe(left);
    expect(settings.raw.values.size).toBe(0);
    expect(nav.routeNames).toEqual(['auth', 'otp', 'pin']);
  });

  it('writes the seven session entries in order, asks to keep the storage, and opens home alone', async () => {
    const { settings, nav, screen, storage } = pinScreen();
    screen.setPin('482910');
    screen.setConfirmation('482910');
    await screen.submit();
    // A Map lists its keys in insertion order, so this comparison checks the order of the writes
    // as well as their presence.
    expect([...settings.raw.values.keys()]).toEqual([
      ApplicationSettings.isFirstLogin,
      ApplicationSettings.userPin,
      ApplicationSettings.isUserLoggetOut,
      ApplicationSettings.mobileNumber,
      ApplicationSettings.companyName,
      ApplicationSettings.userGatewayid,
      ApplicationSettings.userName,
    ]);
    const s = settings.store;
    expect(await s.get(ApplicationSettings.isFirstLogin)).toBe(false);
    expect(await s.get(ApplicationSettings.isUserLoggetOut)).toBe(false);
    // The phone is a number in the route parameters but is stored as text.
    expect(await s.get(ApplicationSettings.mobileNumber)).toBe('9999999999');
    expect(await s.get(ApplicationSettings.companyName)).toBe('acme');
    expect(await s.get(ApplicationSettings.userGatewayid)).toBe('demo-9999999999');
    expect(await s.get(ApplicationSettings.userName)).toBe('demo');
    expect(storage.asked).toBe(1);
    const stored = await s.get(ApplicationSettings.userPin);
    expect(stored).not.toContain('482910');
    // The fallback to an empty string satisfies the type; verifyPin refuses it, so a missing entry
    // would fail here.
    expect(await verifyPin('482910', stored ?? '')).toBe(true);
    expect(nav.routeNames).toEqual(['home']);
  });

  it('keeps at most six characters in each field', () => {
    const { screen } = pinScreen();
    screen.setPin('1234567');
    expect(screen.state.pin).toBe('123456');
  });
});

/**
 * With no pin, neither the PIN nor the logged-out flag is written, as on a device where PIN
 * creation never finished. Otherwise both are seeded, with the PIN hashed as creation would store
 * it.
 */
async function loginScreen(pin: string | undefined, loggedOut = false) {
  const ui = new RecordingUi();
  const settings = memorySettings();
  if (pin !== undefined) {
    await settings.store.set(ApplicationSettings.userPin, await quickHash(pin));
    await settings.store.set(ApplicationSettings.isUserLoggetOut, loggedOut);
  }
  const nav = testNavigation({ name: 'enterpin' });
  const screen = new EnterPinScreenState({ ui, nav, settings });
  // Called directly because start does not hand back the promise, and the tests need the flag
  // settled before they go on.
  await screen._setUserLoggedout();
  return { ui, settings, nav, screen };
}

describe('PIN login', () => {
  it('marks the session logged out when it opens', async () => {
    // The flag is seeded as false, so a true value can only come from opening the screen.
    const { settings } = await loginScreen('482910', false);
    expect(await settings.store.get(ApplicationSettings.isUserLoggetOut)).toBe(true);
  });

  it('does nothing where no PIN was ever created, and creates no flag', async () => {
    const { ui, settings, nav, screen } = await loginScreen(undefined);
    screen.setPin('123456');
    // Login returns silently when no PIN entry exists, even though a full PIN was typed.
    await screen.login();
    expect(ui.messages).toEqual([]);
    expect(nav.routeNames).toEqual(['enterpin']);
    expect(await settings.store.containsKey(ApplicationSettings.isUserLoggetOut)).toBe(false);
  });

  it('refuses a blank PIN, then a wrong one (clearing it), then opens home alone for the right one', async () => {
    const { ui, settings, nav, screen } = await loginScreen('482910');
    // The first press is made with the field still empty, which gives the blank message.
    await screen.login();
    screen.setPin('111111');
    await screen.login();
    expect(screen.state.pin).toBe('');
    expect(nav.routeNames).toEqual(['enterpin']);
    screen.setPin('482910');
    await screen.login();
    // Three presses leave two messages: the right PIN opens home without one.
    expect(ui.messages).toEqual([PIN_BLANK, PIN_MISMATCH]);
    expect(nav.routeNames).toEqual(['home']);
    expect(await settings.store.get(ApplicationSettings.isUserLoggetOut)).toBe(false);
  });

  it('"Login as different user ?" opens registration alone and leaves the old PIN in place', async () => {
    const { settings, nav, screen } = await loginScreen('482910');
    // A copy is taken because the live map would change along with the settings and always equal
    // itself.
    const before = new Map(settings.raw.values);
    screen.loginAsDifferentUser();
    expect(nav.routeNames).toEqual(['auth']);
    expect(settings.raw.values).toEqual(before);
  });
});
