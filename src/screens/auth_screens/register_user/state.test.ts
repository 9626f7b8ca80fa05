import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, GET_OTP_FAILING_PHONES } from '../../../../server/fixture';
import { ApiService } from '../../../api/api_service';
import { testInstallationConfig } from '../../../test_support/installation';
import { RecordingUi } from '../../../test_support/recording_ui';
import { serverControl, uniqueCompany } from '../../../test_support/server_fixture';
import { testNavigation } from '../../../test_support/test_navigation';
import { OTP_TIMEOUT_MESSAGE } from '../../otp_texts';
import { formMessages, getOtpMessages, RegisterUserState } from './state';

function registration(options: { otpTimeLimitSeconds?: number } = {}) {
  const config = testInstallationConfig();
  const ui = new RecordingUi();
  const nav = testNavigation({ name: 'auth' });
  const api = ApiService.create({ ...config, ...options });
  const screen = new RegisterUserState({ api, ui, nav, config });
  return { config, ui, nav, screen };
}

function fill(screen: RegisterUserState, fields: { company?: string; username?: string; phone?: string }) {
  if (fields.company !== undefined) screen.setCompanyName(fields.company);
  if (fields.username !== undefined) screen.setUsername(fields.username);
  if (fields.phone !== undefined) screen.setPhone(fields.phone);
}

describe('registration form', () => {
  it('fills the demo number for "demo" and "Demo" only, and clears the phone with the username', () => {
    const { screen } = registration();
    screen.setUsername('demo');
    expect(screen.state.phone).toBe(DEMO_PHONE);
    screen.setUsername('');
    expect(screen.state.phone).toBe('');
    screen.setPhone('12345');
    screen.setUsername('DEMO');
    expect(screen.state.phone).toBe('12345');
    screen.setUsername('Demo');
    expect(screen.state.phone).toBe(DEMO_PHONE);
  });

  it('offers India and the US first, then every other country once by its name, with its calling code', () => {
    const { countries } = registration().screen;
    expect(countries.slice(0, 2)).toEqual([
      { code: 'IN', name: 'India', dialCode: '+91' },
      { code: 'US', name: 'United States', dialCode: '+1' },
    ]);
    const rest = countries.slice(2);
    const names = rest.map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en-US')));
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
    expect(rest.map((c) => c.code)).not.toContain('IN');
    expect(countries.find((c) => c.code === 'CI')).toEqual({
      code: 'CI',
      name: 'Côte d’Ivoire',
      dialCode: '+225',
    });
    for (const c of countries) expect(c.dialCode).toMatch(/^\+[0-9]{1,3}$/);
  });

  it.each([
    ['ann@example.com', false],
    ['"odd name"@example.org', false],
    ['ann@[10.0.0.1]', false],
    ['ann@example', true],
    ['ann example@x.com', true],
    ['', true],
  ])('e-mail "%s" marks the field: %s', (email, marked) => {
    const { screen } = registration();
    screen.validateEmail(email);
    expect(screen.state.emailError).toBe(marked);
  });

  it.each([
    [
      { username: '', phone: '' },
      { usernameError: true, phoneError: true },
    ],
    [
      { username: '', phone: '12345' },
      { usernameError: true, phoneError: false },
    ],
    [
      { username: 'ann', phone: '' },
      { usernameError: false, phoneError: true },
    ],
    [
      { username: '   ', phone: '12345' },
      { usernameError: true, phoneError: false },
    ],
  ])('an empty field is marked and no request is made: %o', async (fields, marks) => {
    const { ui, screen } = registration();
    fill(screen, fields);
    await screen.getOtp();
    expect(screen.state).toMatchObject(marks);
    expect(ui.loadingShownCount).toBe(0);
  });
});

describe('values the request could not carry as typed', () => {
  it.each([
    [{ username: '.' }, formMessages.dotSegment('username')],
    [{ username: ' .. ' }, formMessages.dotSegment('username')],
    [{ email: '.' }, formMessages.dotSegment('email')],
    [{ email: '..' }, formMessages.dotSegment('email')],
    [{ company: 'Acme 😀 Ltd' }, formMessages.companyCharacter('😀')],
    [{ company: '株式会社' }, formMessages.companyCharacter('株')],
    // Lower-cased, the dotted capital I becomes an i and a combining dot above.
    [{ company: 'İzmir Gate' }, formMessages.companyCharacter('\u0307')],
    // The company is the photos' folder: "evil/../victim" would put them in another company's.
    [{ company: 'evil/../victim' }, formMessages.companyPath],
    [{ company: 'acme\\north' }, formMessages.companyPath],
    [{ company: '..' }, formMessages.companyPath],
    [{ company: ' . ' }, formMessages.companyPath],
  ])('%o is refused at the form with its reason, before any request', async (fields, message) => {
    const { ui, nav, screen } = registration();
    fill(screen, { company: 'acme', username: 'ann', phone: '9876543210', ...fields });
    if ('email' in fields) screen.setEmail(fields.email);
    await screen.getOtp();
    expect(ui.messages).toEqual([message]);
    expect(ui.loadingShownCount).toBe(0);
    expect(nav.routeNames).toEqual(['auth']);
  });

  it('takes a company name of Latin-1 letters and names with dots inside', async () => {
    const { ui, nav, screen } = registration();
    fill(screen, { company: `Café Zürich ${uniqueCompany('l1')}`, username: 'a.n.n', phone: '9876543299' });
    screen.setEmail('ann.lee@example.com');
    await screen.getOtp();
    expect(ui.messages).toEqual([]);
    expect(nav.top?.route.name).toBe('otp');
  });

  it.each([
    ['digits', '9'.repeat(10_000), /^Error : Number too long "9{10,40}…"$/],
    ['other text', 'x'.repeat(10_000), /^Error : Invalid number "x{10,40}…": use digits only$/],
  ])('a very long phone entry of %s is echoed only in part', async (_, phone, pattern) => {
    const { ui, screen } = registration();
    fill(screen, { company: 'acme', username: 'ann', phone });
    await screen.getOtp();
    expect(ui.messages).toHaveLength(1);
    expect(ui.messages[0]).toMatch(pattern);
  });
});

describe('get OTP', () => {
  it('a second press while the request is in flight does nothing', async () => {
    const { ui, nav, screen } = registration();
    const company = uniqueCompany('twice');
    await serverControl.failNext({ operation: 'getOTP', company: company.toLowerCase(), delayMs: 300 });
    fill(screen, { company, username: 'ann', phone: '9876543298' });
    const first = screen.getOtp();
    await screen.getOtp();
    await first;
    expect(ui.loadingShownCount).toBe(1);
    expect(nav.routeNames).toEqual(['auth', 'otp']);
    await screen.getOtp();
    expect(ui.loadingShownCount).toBe(2);
  });

  it('sends the lower-cased company, the trimmed name and the default e-mail, then opens the OTP screen', async () => {
    const { config, ui, nav, screen } = registration();
    const company = uniqueCompany('reg').toUpperCase();
    fill(screen, { company, username: '  ann ', phone: '9876543210' });
    await screen.getOtp();
    expect(ui.messages).toEqual([]);
    expect(ui.loadingVisible).toBe(false);
    expect(screen.state.emailToSend).toBe(config.defaultEmail);
    expect(nav.top?.route).toEqual({
      name: 'otp',
      companyName: company.toLowerCase(),
      username: '  ann ',
      phone: 9876543210,
    });
    expect(await serverControl.readOtp('9876543210', company.toLowerCase())).toMatch(/^\d+$/);
  });

  it('asks for the demo number whatever was typed, with the picked calling code', async () => {
    const { nav, screen } = registration();
    fill(screen, { company: uniqueCompany('Demo'), username: 'Demo' });
    screen.setPhone('5550000');
    screen._onCountryChange({ code: 'IN', name: 'India', dialCode: '+91' });
    await screen.getOtp();
    expect(nav.top?.route).toMatchObject({ name: 'otp', phone: Number(DEMO_PHONE) });
  });

  it.each([
    [GET_OTP_FAILING_PHONES[458], () => getOtpMessages[458]()],
    [GET_OTP_FAILING_PHONES[456], (s: string) => getOtpMessages[456](s)],
    [GET_OTP_FAILING_PHONES[457], (s: string) => getOtpMessages[457](s)],
    [GET_OTP_FAILING_PHONES[459], () => getOtpMessages[459]()],
    [GET_OTP_FAILING_PHONES[502], (s: string) => getOtpMessages.other(502, s)],
  ])('phone %s gets its message and stays on the form', async (phone, message) => {
    const { config, ui, nav, screen } = registration();
    fill(screen, { company: uniqueCompany('Err'), username: 'ann', phone });
    await screen.getOtp();
    expect(ui.messages).toEqual([message(config.supportEmail)]);
    expect(ui.loadingVisible).toBe(false);
    expect(nav.routeNames).toEqual(['auth']);
  });

  it('the messages name the support address', () => {
    expect(getOtpMessages[456]('help@x.io')).toBe(
      'Service unavailable.\n Error code 456 while generating OTP. Email us at help@x.io',
    );
    expect(getOtpMessages.other(502, 'help@x.io')).toBe(
      'Error code 502 while generating OTP . Email us at help@x.io',
    );
  });

  it('a phone with a blank inside is refused before any request', async () => {
    const { ui, nav, screen } = registration();
    fill(screen, { company: 'acme', username: 'ann', phone: '98765 43210' });
    await screen.getOtp();
    expect(ui.messages).toHaveLength(1);
    expect(ui.messages[0]).toMatch(/^Error : /);
    expect(ui.loadingVisible).toBe(false);
    expect(nav.routeNames).toEqual(['auth']);
  });

  it('never shows a password that a URL carries', async () => {
    const config = testInstallationConfig();
    const ui = new RecordingUi();
    const api = ApiService.create({ ...config, baseUrl: 'http://gate:s3cret@127.0.0.1:9/external/v2' });
    const screen = new RegisterUserState({ api, ui, nav: testNavigation({ name: 'auth' }), config });
    fill(screen, { company: 'acme', username: 'ann', phone: '9876543210' });
    await screen.getOtp();
    expect(ui.messages).toHaveLength(1);
    expect(ui.messages[0]).toMatch(/^Error : /);
    expect(ui.messages[0]).not.toMatch(/s3cret|gate:/);
  });

  it('gives up after the time limit with the network message', async () => {
    const { ui, screen } = registration({ otpTimeLimitSeconds: 0.2 });
    const company = uniqueCompany('Slow');
    await serverControl.failNext({ operation: 'getOTP', company: company.toLowerCase(), delayMs: 2000 });
    fill(screen, { company, username: 'ann', phone: '9876543210' });
    await screen.getOtp();
    expect(ui.messages).toEqual([OTP_TIMEOUT_MESSAGE]);
    expect(ui.loadingVisible).toBe(false);
    expect(screen.state.phone).toBe('9876543210');
  });
});
