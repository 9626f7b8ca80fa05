/*
 * Drives OtpScreenState against a test server, with in-memory stores, a recording UI and a real
 * navigation stack in place of the device. The usual path is to request an OTP through the API,
 * read it back through the server control, type it into the screen, call login and then look at
 * messages, route and stores. Phone and company pick the server's behaviour, so a test must use
 * the same pair from request to validation. Login does not wait for its storage writes, which is
 * why tests that read the stores pause first.
 */
import { describe, expect, it } from 'vitest';
import { VALIDATE_OTP_FAILING_PHONES, VALIDATE_OTP_ODD_PHONES } from '../../../../server/fixture';
import { ApiService } from '../../../api/api_service';
import { ApplicationSettings } from '../../../app_config/app_settings';
import { MemorySecureStore } from '../../../platform/secure_store/memory';
import { testInstallationConfig } from '../../../test_support/installation';
import { RecordingUi } from '../../../test_support/recording_ui';
import { serverControl, uniqueCompany } from '../../../test_support/server_fixture';
import { memorySettings } from '../../../test_support/settings';
import { testNavigation } from '../../../test_support/test_navigation';
import { RegisterUserState } from '../register_user/state';
import { OtpScreenState, validateOtpMessages } from './state';

/** Asks the stand-in for an OTP as registration does, and returns it. */
async function requestOtp(api: ApiService, phone: string, company: string): Promise<string> {
  const res = await api.getOTP(1, Number(phone), 'ann', 'ann@example.com', company);
  expect(res.status).toBe(200);
  // The lookup is by phone and company, so the company given here must be the one the screen
  // validates with.
  return serverControl.readOtp(phone, company);
}

/**
 * Builds a screen with fresh stores on each call. The default company is lowercased because
 * registration hands names over in that form. An apiOverride replaces only the API client; the
 * config that supplies the support address stays the plain one.
 */
function otpScreen(phone: string, company = uniqueCompany('otp').toLowerCase(), apiOverride?: ApiService) {
  const config = testInstallationConfig();
  const api = apiOverride ?? ApiService.create(config);
  const ui = new RecordingUi();
  const settings = memorySettings();
  const secureStore = new MemorySecureStore();
  const params = { companyName: company, username: 'ann', phone: Number(phone) };
  // The stack starts as registration then OTP, so a pushed PIN route can be told from a screen
  // that stayed.
  const nav = testNavigation({ name: 'auth' }, { name: 'otp', ...params });
  const screen = new OtpScreenState({ api, ui, nav, config, settings, secureStore }, params);
  return { api, config, ui, settings, secureStore, nav, screen, company };
}

/**
 * Login starts its storage writes without awaiting them. The pause lets them finish, and also
 * gives an unwanted write time to show up before a test asserts that nothing was stored.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('OTP validation', () => {
  it('marks an empty OTP and sends nothing', async () => {
    const { ui, screen } = otpScreen('9876500001');
    await screen.login();
    expect(screen.state.otpError).toBe(true);
    // The dialog is shown right before the request, so a count of zero means the request was not
    // reached.
    expect(ui.loadingShownCount).toBe(0);
  });

  it('keeps the token in protected storage and the user id in settings, then opens PIN creation', async () => {
    const t = otpScreen('9876500002');
    t.screen.setOtp(await requestOtp(t.api, '9876500002', t.company));
    await t.screen.login();
    await settle();
    expect(t.ui.messages).toEqual([]);
    expect(t.ui.loadingVisible).toBe(false);
    // The whole route is compared because PIN creation takes its username, phone and company from
    // it.
    expect(t.nav.top?.route).toEqual({
      name: 'pin',
      username: 'ann',
      phone: 9876500002,
      companyName: t.company,
    });
    expect(await t.settings.store.get(ApplicationSettings.userId)).toEqual(expect.any(Number));
    const token = await t.secureStore.read(ApplicationSettings.vyqAuthToken);
    // Alphabet and length are both pinned, so a token that was cut short or stored with quotes
    // around it would fail.
    expect(token).toMatch(/^[A-Za-z0-9_-]{342}$/);
    // Never in the plain settings store.
    expect(t.settings.raw.values.has(ApplicationSettings.vyqAuthToken)).toBe(false);
  });

  it('reads the user id from "userId" for the company that sends it so', async () => {
    const company = 'mulvo';
    const t = otpScreen('9876500003', company);
    t.screen.setOtp(await requestOtp(t.api, '9876500003', company));
    await t.screen.login();
    await settle();
    // The stored id is what proves the lookup: had the wrong member been read and found absent,
    // PIN creation would still open, but with nothing in settings.
    expect(await t.settings.store.get(ApplicationSettings.userId)).toEqual(expect.any(Number));
  });

  it('reads "userId" for that company however its name was typed at registration', async () => {
    const config = testInstallationConfig();
    const api = ApiService.create(config);
    const nav = testNavigation({ name: 'auth' });
    const registration = new RegisterUserState({ api, ui: new RecordingUi(), nav, config });
    // The comparison that selects "userId" is exact, so mixed case works only because registration
    // lowercases the name before it reaches the OTP route.
    registration.setCompanyName('MuLvO');
    registration.setUsername('ann');
    registration.setPhone('9876500008');
    await registration.getOtp();
    const route = nav.top?.route;
    // Besides failing early, the throw narrows the route type so that companyName can be read
    // below.
    if (route?.name !== 'otp') throw new Error(`registration opened ${route?.name}`);
    expect(route.companyName).toBe('mulvo');
    const t = otpScreen('9876500008', route.companyName);
    // Registration has already requested this OTP, so it is read here and not requested again.
    t.screen.setOtp(await serverControl.readOtp('9876500008', 'mulvo'));
    await t.screen.login();
    await settle();
    expect(await t.settings.store.get(ApplicationSettings.userId)).toEqual(expect.any(Number));
  });

  it('sends an OTP with leading zeros as the number without them', async () => {
    const t = otpScreen('9876500004');
    const otp = await requestOtp(t.api, '9876500004', t.company);
    // An issued 1234 would be typed as 001234 and parsed to 1234, which the server accepts. The
    // route can be checked without a pause, as it is pushed before login resolves.
    t.screen.setOtp(`00${otp}`);
    await t.screen.login();
    expect(t.nav.top?.route.name).toBe('pin');
  });

  // The phone selects the status the server refuses with. Status 500 has no text of its own, so
  // the expected list of messages is empty and the screen just stays. Only the 456 text uses the
  // support address.
  it.each([
    [VALIDATE_OTP_FAILING_PHONES[456], (s: string) => validateOtpMessages[456](s)],
    [VALIDATE_OTP_FAILING_PHONES[457], () => validateOtpMessages[457]()],
    [VALIDATE_OTP_FAILING_PHONES[458], () => validateOtpMessages[458]()],
    [VALIDATE_OTP_FAILING_PHONES[459], () => validateOtpMessages[459]()],
    [VALIDATE_OTP_FAILING_PHONES[500], undefined],
  ])('validation refused for %s: its message, nothing stored, the screen stays', async (phone, message) => {
    const t = otpScreen(phone);
    t.screen.setOtp(await requestOtp(t.api, phone, t.company));
    await t.screen.login();
    await settle();
    expect(t.ui.messages).toEqual(message ? [message(t.config.supportEmail)] : []);
    expect(t.ui.loadingVisible).toBe(false);
    expect(t.nav.top?.route.name).toBe('otp');
    expect(t.settings.raw.values.size).toBe(0);
    expect(t.secureStore.sealed.size).toBe(0);
  });

  it('a wrong OTP is a mismatch', async () => {
    const t = otpScreen('9876500005');
    const otp = await requestOtp(t.api, '9876500005', t.company);
    // Picks a code sure to differ from the issued one: 1111, or 2222 when 1111 happens to be the
    // real OTP.
    t.screen.setOtp(otp === '1111' ? '2222' : '1111');
    await t.screen.login();
    expect(t.ui.messages).toEqual([validateOtpMessages[457]()]);
  });

  it('without the two headers it says so, stores nothing and opens PIN creation all the same', async () => {
    const t = otpScreen(VALIDATE_OTP_ODD_PHONES.noHeaders);
    // No OTP is requested first; the phone number itself selects the odd answer.
    t.screen.setOtp('1234');
    await t.screen.login();
    await settle();
    expect(t.ui.messages).toEqual([
      validateOtpMessages.missingHeaders(Number(VALIDATE_OTP_ODD_PHONES.noHeaders), t.config.supportEmail),
    ]);
    expect(t.nav.top?.route.name).toBe('pin');
    expect(t.settings.raw.values.size).toBe(0);
  });

  it('an empty token stores nothing and still opens PIN creation', async () => {
    const t = otpScreen(VALIDATE_OTP_ODD_PHONES.emptyToken);
    t.screen.setOtp('1234');
    await t.screen.login();
    await settle();
    // An empty token is still a present header, so the missing-headers message does not apply. The
    // user id is not stored either: the two are kept together or not at all.
    expect(t.ui.messages).toEqual([]);
    expect(t.nav.top?.route.name).toBe('pin');
    expect(t.settings.raw.values.size).toBe(0);
    expect(t.secureStore.sealed.size).toBe(0);
  });

  // One phone yields text that JSON.parse rejects, the other an id that is not an integer. Both
  // end in the same failed reading, hence the same message.
  it.each([VALIDATE_OTP_ODD_PHONES.userInfoNotJson, VALIDATE_OTP_ODD_PHONES.nonIntegerId])(
    'user information that cannot be read (%s): one message, nothing stored, the screen stays',
    async (phone) => {
      const t = otpScreen(phone);
      t.screen.setOtp('1234');
      await t.screen.login();
      await settle();
      expect(t.ui.messages).toEqual([validateOtpMessages.badUserInfo(t.config.supportEmail)]);
      expect(t.ui.loadingVisible).toBe(false);
      // Unlike the missing-headers case, unreadable user information does not move on to PIN
      // creation.
      expect(t.nav.top?.route.name).toBe('otp');
      expect(t.settings.raw.values.size).toBe(0);
    },
  );

  it('an OTP that is not a whole number is refused before any request', async () => {
    const t = otpScreen('9876500006');
    t.screen.setOtp('12a4');
    await t.screen.login();
    expect(t.ui.messages).toEqual([validateOtpMessages.notANumber]);
    // Parsing comes before the loading dialog, so a refused text never shows it.
    expect(t.ui.loadingShownCount).toBe(0);
  });

  it('a second press while the validation is in flight does nothing', async () => {
    const t = otpScreen('9876500008');
    t.screen.setOtp(await requestOtp(t.api, '9876500008', t.company));
    // The delay keeps the first validation open long enough for the second press to fall inside
    // it.
    await serverControl.failNext({ operation: 'validateOTP', company: t.company, delayMs: 300 });
    // Not awaited on purpose. Login sets its busy flag before its first await, so the second call
    // already finds it set and returns at once.
    const first = t.screen.login();
    await t.screen.login();
    await first;
    expect(t.ui.loadingShownCount).toBe(1);
    expect(t.nav.routeNames).toEqual(['auth', 'otp', 'pin']);
  });

  it('a validation the server holds past the time limit closes the dialog and asks to try again later', async () => {
    const config = testInstallationConfig();
    const company = uniqueCompany('otp-held').toLowerCase();
    // The client gives up after 0.3 seconds while the server holds the answer for 5, so the time
    // limit is what ends the call.
    const api = ApiService.create({ ...config, requestTimeLimitSeconds: 0.3 });
    const t = otpScreen('9876500009', company, api);
    t.screen.setOtp(await requestOtp(t.api, '9876500009', company));
    // Set only after the OTP was requested, so the delay hits the validation and not the request
    // before it.
    await serverControl.failNext({ operation: 'validateOTP', company, delayMs: 5000 });
    await t.screen.login();
    expect(t.ui.messages).toEqual([validateOtpMessages.noResponse(9876500009)]);
    expect(t.ui.loadingVisible).toBe(false);
    expect(t.nav.top?.route.name).toBe('otp');
  });

  it('a call that gets no answer closes the dialog and asks to try again later', async () => {
    const config = testInstallationConfig();
    // Points at a loopback port where no server is expected, so the call fails without an answer.
    const unreachable = ApiService.create({ ...config, baseUrl: 'http://127.0.0.1:9/external/v2' });
    const t = otpScreen('9876500007', 'acme', unreachable);
    t.screen.setOtp('1234');
    await t.screen.login();
    expect(t.ui.messages).toEqual([validateOtpMessages.noResponse(9876500007)]);
    expect(t.ui.loadingVisible).toBe(false);
    expect(t.nav.top?.route.name).toBe('otp');
  });
});
