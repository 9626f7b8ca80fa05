/*
 * Runs the server on a real socket, drives it through the app's own API client and then looks at
 * the resulting state through the control client. Most tests share the one server started in
 * beforeAll and stay apart by using a fresh company name, since each company has its own copy of
 * the seed. Tests that need another mode or a made-up remote address build their own server and
 * close it in a finally block. Expected ids and counts come from the seed, so a change to the
 * fixture can change them.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../src/api/api_response';
import { ApiService } from '../src/api/api_service';
import { buildServer, type RunningServer, startServer } from './app';
import { createServerControl, type ServerControl } from './control_client';
import { COMPANY_NOT_ONE_NAME, COMPANY_REQUIRED, CONTROLS_LOOPBACK_ONLY } from './control_routes';
import {
  DEMO_PHONE,
  FREE_TAGS,
  GET_OTP_FAILING_PHONES,
  ROLE,
  STAFF_BANNER,
  STAFF_MANTLE,
  STAFF_PARKER_INACTIVE,
  STAFF_ROGERS,
  TAG,
  UNKNOWN_TAG,
  VALIDATE_OTP_FAILING_PHONES,
  VALIDATE_OTP_ODD_PHONES,
} from './fixture';
import { asArray, asObject } from './json_checks';

const README = join(import.meta.dirname, '..', 'README.md');

/**
 * 16 random bytes make 32 hex characters.
 */
const subscriptionKey = randomBytes(16).toString('hex');
/**
 * 256 bytes are 2048 bits; at 6 bits a character that is 341.3, so 342 characters without padding.
 */
const authToken = randomBytes(256).toString('base64url');
let server: RunningServer;
let api: ApiService;
let control: ServerControl;
let companies = 0;
/**
 * Every call gives a new name ("server-test-1", then "server-test-2"), so a test that needs the
 * same company twice must keep the result in a constant.
 */
const company = () => `server-test-${++companies}`;

// The clients need the server's address, so they can be built only after it has started. API paths
// hang under url, while the control paths hang under origin.
beforeAll(async () => {
  server = await startServer({ mode: 'test', subscriptionKey, authToken });
  api = new ApiService({ baseUrl: server.url, subscriptionKey, defaultAuthToken: authToken });
  control = createServerControl(server.origin);
});
afterAll(() => server.close());

/**
 * Digs the ids out of body.data.data in the order answered. A failure envelope without that
 * nesting makes the checks throw, so a refused search cannot pass for an empty one.
 */
function staffIds(body: JsonValue | undefined): number[] {
  const list = asArray(asObject(asObject(body, 'body').data, 'data').data, 'data.data');
  return list.map((s) => Number(asObject(s, 'staff').id));
}

/**
 * Undefined when the company has no tag with this code, which then fails a comparison with either
 * placement.
 */
async function placement(co: string, code: string): Promise<string | undefined> {
  return (await control.tags(co)).find((t) => t.client_id === code)?.internal_name;
}

/**
 * Returns every holder rather than the first, so a comparison with a one-element list also proves
 * that nobody else holds the tag.
 */
async function holderOf(co: string, code: string): Promise<number[]> {
  return (await control.staff(co)).filter((s) => s.node_id.includes(code)).map((s) => s.id);
}

describe('fixed headers', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has set
  // the server.
  const url = () => `${server.url}/engservice/node/unmapped_node_list`;
  // Each row spoils one of the two headers and keeps the other right. The wrong values have the
  // proper lengths, 32 and 342 characters, so they must be refused for their content and not their
  // length.
  it.each([
    ['no subscription key', { 'vyq-auth-token': authToken }],
    [
      'a wrong subscription key',
      { 'Ocp-Apim-Subscription-Key': 'f'.repeat(32), 'vyq-auth-token': authToken },
    ],
    ['no auth token', { 'Ocp-Apim-Subscription-Key': subscriptionKey }],
    [
      'a wrong auth token',
      { 'Ocp-Apim-Subscription-Key': subscriptionKey, 'vyq-auth-token': 'x'.repeat(342) },
    ],
  ])('refuses a call with %s', async (_, headers) => {
    // Plain fetch is used because the API client was built with valid keys.
    const res = await fetch(url(), {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json', companyname: 'x' },
      body: '{}',
    });
    expect(res.status).toBe(401);
  });

  it('answers the app origin with the sign-in headers exposed, and preflights PUT with the custom headers', async () => {
    const origin = 'http://127.0.0.1:5173';
    // A preflight names the custom headers but carries none of their values, so it has to be
    // answered without a key or token.
    const pre = await fetch(`${server.url}/yard/shiftNodeMap/detachNode`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'ocp-apim-subscription-key,vyq-auth-token,companyname,content-type',
      },
    });
    expect(pre.status).toBeLessThan(300);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PUT');
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('vyq-auth-token');
    // A browser hides these two headers from page code unless the answer exposes them. The status
    // is not checked here, just the exposure.
    const res = await fetch(url(), {
      method: 'POST',
      headers: { Origin: origin, 'Ocp-Apim-Subscription-Key': subscriptionKey, 'vyq-auth-token': authToken },
    });
    expect(res.headers.get('access-control-expose-headers')).toBe('user-info, vyq-auth-token');
  });

  it('in production allows only the configured origins and has no control endpoints', async () => {
    // The mode is given at start, so production needs a second server beside the shared one.
    const prod = await startServer({
      mode: 'production',
      subscriptionKey,
      authToken,
      allowedOrigins: ['https://desk.example.com'],
    });
    try {
      // Gives null when the answer has no allow-origin header, which is how a browser learns that
      // the origin is refused.
      const preflight = (origin: string) =>
        fetch(`${prod.url}/yard/staff/checkout`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        }).then((r) => r.headers.get('access-control-allow-origin'));
      expect(await preflight('https://desk.example.com')).toBe('https://desk.example.com');
      // The same local origin is accepted by the test-mode server in the test above.
      expect(await preflight('http://127.0.0.1:5173')).toBeNull();
      // The expected status is 404, not the 403 that a refused remote caller gets: in this mode
      // the routes do not exist.
      expect((await fetch(`${prod.origin}/__test/tags?company=a`)).status).toBe(404);
      expect((await fetch(`${prod.origin}/__dev/otp/${DEMO_PHONE}`)).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('tenants', () => {
  it('gives each company its own copy of the seed, whatever the letter case of its name', async () => {
    const a = company();
    const b = company();
    const detach = { staffNodeMapData: [{ nodeId: TAG.banner, active: false }] };
    // The change is made under "SERVER-TEST-…" and read back under the lower-case name, so both
    // spellings must lead to the same tenant.
    expect((await api.detachstafftoNode(detach, a.toUpperCase())).body).toMatchObject({ status: 'success' });
    expect(await placement(a, TAG.banner)).toBe('on_shelf');
    // The second company still has the seed's placement, so the detach did not leak across.
    expect(await placement(b, TAG.banner)).toBe('on_staff');
    const nodes = await api.getYardNodelist({}, b);
    const list = asArray(asObject(nodes.body, 'body').data, 'data');
    expect(list).toHaveLength(12);
    // toEqual also fails on additional members, so this pins the whole shape of a node list entry.
    // The content of config is left open.
    expect(list[0]).toEqual({
      id: 1,
      device_id: 'DEV-0001',
      client_id: TAG.banner,
      type: 'BLE_TAG',
      is_active: true,
      config: expect.any(String),
      status_id: 1,
      status: 'ACTIVE',
      internal_name: 'on_staff',
    });
  });
});

describe('staff search', () => {
  // In the first row, 105 drops out as inactive and 106 for its DELETED status, leaving six of the
  // eight seeded staff. In the two-key row, UPDATED comes first with Clark, Mickey, Tony (104,
  // 102, 107), then CREATED with Bruce, Natasha, Steve (101, 108, 103). The phone and employee id
  // rows send one text in both filters although it fits just one of them, so a match on either
  // must be enough.
  it.each([
    [
      'the staff list',
      { status: ['CREATED', 'UPDATED'] },
      [{ property: 'id', direction: 'desc' }],
      [108, 107, 104, 103, 102, 101],
    ],
    [
      'the attach list',
      { status: ['CREATED'] },
      [
        { property: 'status', direction: 'asc' },
        { property: 'id', direction: 'desc' },
      ],
      [108, 103, 101],
    ],
    [
      'sorting on two members, earlier first',
      { status: ['CREATED', 'UPDATED'] },
      [
        { property: 'status', direction: 'desc' },
        { property: 'name', direction: 'asc' },
      ],
      [104, 102, 107, 101, 108, 103],
    ],
    ['a tag code', { node_id: TAG.mantleSecond }, [{ property: 'id', direction: 'asc' }], [STAFF_MANTLE.id]],
    ['a free tag code', { node_id: FREE_TAGS[0] }, [], []],
    [
      'a phone, inactive included',
      {
        phone: STAFF_PARKER_INACTIVE.phone,
        employee_id: STAFF_PARKER_INACTIVE.phone,
        ignore_is_active: true,
      },
      [],
      [STAFF_PARKER_INACTIVE.id],
    ],
    [
      'a phone, inactive left out',
      { phone: STAFF_PARKER_INACTIVE.phone, employee_id: STAFF_PARKER_INACTIVE.phone },
      [],
      [],
    ],
    [
      'an employee id sent as both',
      { phone: STAFF_ROGERS.employee_id, employee_id: STAFF_ROGERS.employee_id, ignore_is_active: true },
      [],
      [STAFF_ROGERS.id],
    ],
  ])('finds %s', async (_, filters, sort, expected) => {
    // A fresh company per row means that the search sees the untouched seed.
    const res = await api.getStaffs({ filters, sort }, company());
    // The comparison includes order, so it tests the sorting as well as the filters.
    expect(staffIds(res.body)).toEqual(expected);
  });

  // If an unknown filter were ignored, the search would answer people who do not hold the tag;
  // "nodeId" in place of "node_id" must therefore fail loudly.
  it('refuses a misspelt filter', async () => {
    const res = await api.getStaffs({ filters: { nodeId: TAG.banner }, sort: [] }, company());
    expect(res.status).toBe(400);
  });
});

describe('tags moving between shelf and staff', () => {
  // Builds one entry of an attach request. The two times lie 86,400 apart, which is one day in
  // seconds.
  const mapping = (staffId: number, nodeId: string) => ({
    staffId,
    nodeId,
    startTime: 1_766_000_000,
    endTime: 1_766_086_400,
    status: 'CREATED',
  });

  it('attaches a free tag, accepts the same mapping sent again, and refuses it for someone else', async () => {
    const co = company();
    const tag = FREE_TAGS[0];
    const first = await api.attachstafftoNode({ staffNodeMapData: [mapping(STAFF_ROGERS.id, tag)] }, co);
    expect(first.body).toMatchObject({ status: 'success' });
    // An attach changes two records, the tag's placement and the person's node_id list; this line
    // and the next check that they agree.
    expect(await placement(co, tag)).toBe('on_staff');
    expect(await holderOf(co, tag)).toEqual([STAFF_ROGERS.id]);
    // A retry whose first answer was lost sends the same mapping again.
    const again = { staffNodeMapData: [mapping(STAFF_ROGERS.id, tag)] };
    expect((await api.attachstafftoNode(again, co)).body).toMatchObject({ status: 'success' });
    // The same tag for another person is a conflict, not a retry, and the message has to name the
    // tag.
    const other = await api.attachstafftoNode({ staffNodeMapData: [mapping(STAFF_BANNER.id, tag)] }, co);
    expect(other.body).toMatchObject({ status: 'failure', message: expect.stringContaining(tag) });
    const unknown = await api.attachstafftoNode(
      { staffNodeMapData: [mapping(STAFF_ROGERS.id, UNKNOWN_TAG)] },
      co,
    );
    expect(unknown.body).toMatchObject({ status: 'failure' });
    // Neither refused request may have moved the tag.
    expect(await holderOf(co, tag)).toEqual([STAFF_ROGERS.id]);
    // Only the accepted attaches are on record, each body as it came.
    const recorded = await control.attaches(co);
    // Four attaches were sent and two are recorded. The repeat gets its own entry although it
    // changed nothing, unlike a check-in repeated with the same entry_id.
    expect(recorded.map((r) => r.body)).toEqual([
      { staffNodeMapData: [mapping(STAFF_ROGERS.id, tag)] },
      again,
    ]);
    expect(await control.attaches(company())).toEqual([]);
  });

  it('detaches a tag from its staff member once', async () => {
    const co = company();
    // The request names the tag alone, so the server has to find the holder itself.
    const body = { staffNodeMapData: [{ nodeId: TAG.mantleFirst, active: false }] };
    expect((await api.detachstafftoNode(body, co)).body).toMatchObject({ status: 'success' });
    expect(await placement(co, TAG.mantleFirst)).toBe('on_shelf');
    // Mantle starts with two tags, which shows that a detach removes the named one and keeps the
    // other.
    expect((await control.staff(co)).find((s) => s.id === STAFF_MANTLE.id)?.node_id).toEqual([
      TAG.mantleSecond,
    ]);
    // A repeated detach is refused, whereas a repeated attach succeeds: the tag is already on the
    // shelf and has no holder to leave.
    expect((await api.detachstafftoNode(body, co)).body).toMatchObject({ status: 'failure' });
  });

  // Request members are in camel case while the stored records use snake case. The null status and
  // empty emailId are part of what the server must accept.
  const newStaff = (employeeId: string, nodeId: string) => ({
    staffData: [
      {
        employeeId,
        managerId: 0,
        name: 'Sam Wilson',
        phone: '9123456780',
        emailId: '',
        roleId: ROLE.visitor,
        status: null,
        createdBy: 501,
        staffNodeMap: { nodeId },
      },
    ],
  });

  it('creates a staff member holding the tag', async () => {
    const co = company();
    const tag = FREE_TAGS[1];
    const res = await api.createStaff(newStaff('EMP-900', tag), co);
    const body = asObject(res.body, 'body');
    expect(body.status).toBe('success');
    // The answer carries a list of ids; one person was sent, so the first element is the new id.
    const [id] = asArray(body.staff_id, 'staff_id');
    expect(await holderOf(co, tag)).toEqual([id]);
    expect(await placement(co, tag)).toBe('on_staff');
    // Searching without ignore_is_active also shows that the new person counts as active, since
    // inactive staff are left out of such a search.
    const found = await api.getStaffs({ filters: { node_id: tag }, sort: [] }, co);
    expect(staffIds(found.body)).toEqual([id]);
  });

  // Each row has one thing wrong: the first pairs a used employee id with a free tag, the others
  // pair a new employee id with a tag that cannot be given out.
  it.each([
    ['an employee id that exists', STAFF_BANNER.employee_id, FREE_TAGS[2]],
    ['a tag already on staff', 'EMP-901', TAG.stark],
    ['an unknown tag', 'EMP-902', UNKNOWN_TAG],
  ])('refuses to create a staff member with %s', async (_, employeeId, tag) => {
    const co = company();
    const res = await api.createStaff(newStaff(employeeId, tag), co);
    expect(res.body).toMatchObject({ status: 'failure', message: expect.any(String) });
    // Eight is the size of the seed, inactive and deleted staff included, so a refused create
    // leaves no half-made record behind.
    expect(await control.staff(co)).toHaveLength(8);
  });
});

describe('check-in and check-out', () => {
  it('records what the app sent, per company', async () => {
    const co = company();
    const checkIn = {
      checkInData: [
        {
          staffId: STAFF_BANNER.id,
          nodeId: TAG.banner,
          localityId: 111,
          cityId: 11,
          countryId: 1,
          extra_data: { remarks: 'ok' },
        },
      ],
    };
    expect((await api.checkin(checkIn, co)).body).toMatchObject({ status: 'success' });
    expect((await api.checkout({ checkOutData: [{ nodeId: TAG.banner }] }, co)).body).toMatchObject({
      status: 'success',
    });
    // This checkout is refused, which is why just one is on record below, although two were sent.
    expect((await api.checkout({ checkOutData: [{ nodeId: UNKNOWN_TAG }] }, co)).body).toMatchObject({
      status: 'failure',
    });
    const [recorded] = await control.checkins(co);
    expect(recorded).toMatchObject({ company: co, body: checkIn });
    expect(await control.checkouts(co)).toHaveLength(1);
    expect(await control.checkins(company())).toEqual([]);
  });

  it('records one check-in per "entry_id", however often it comes, and answers each repeat as a success', async () => {
    const co = company();
    // Bodies with the same entryId but different remarks let the test tell which of the repeats
    // was kept.
    const withId = (entryId: string, remarks: string) => ({
      checkInData: [
        {
          staffId: STAFF_BANNER.id,
          nodeId: TAG.banner,
          localityId: 0,
          cityId: 0,
          countryId: 0,
          extra_data: { remarks, entry_id: entryId, recorded_at: '2026-12-20T08:12:03.120Z' },
        },
      ],
    });
    // Sent one after another, because the outcome depends on which "a-1" arrives first.
    for (const body of [withId('a-1', 'first'), withId('a-1', 'again'), withId('b-2', 'other')]) {
      expect((await api.checkin(body, co)).body).toMatchObject({ status: 'success' });
    }
    const recorded = await control.checkins(co);
    // The first body wins: the one with the remark "again" was answered as a success but neither
    // stored nor allowed to overwrite "first".
    expect(recorded.map((r) => r.body)).toEqual([withId('a-1', 'first'), withId('b-2', 'other')]);
  });
});

describe('OTP', () => {
  it('signs in with the OTP it sent, once, with a user id that stays and a fresh token', async () => {
    const co = company();
    expect((await api.getOTP(1, Number(DEMO_PHONE), 'demo', 'a@b.co', co)).status).toBe(200);
    // Codes are drawn from 100000 to 999999, so turning one into a number loses no leading zero.
    const otp = Number(await control.readOtp(DEMO_PHONE, co));
    // The wrong code is the next number, such as 123457 for 123456; 999999 goes to 100000 so that
    // it keeps six digits. The right code is accepted afterwards, so a wrong attempt must not use
    // it up.
    expect(
      (await api.validateOTP(Number(DEMO_PHONE), otp + 1 > 999_999 ? 100_000 : otp + 1, co)).status,
    ).toBe(457);
    const ok = await api.validateOTP(Number(DEMO_PHONE), otp, co);
    expect(ok.status).toBe(200);
    const info: unknown = JSON.parse(ok.headers['user-info'] ?? '');
    expect(info).toMatchObject({ id: expect.any(Number), name: 'demo' });
    expect(ok.headers['vyq-auth-token']).toMatch(/^[A-Za-z0-9_-]{342}$/);
    // The successful validation removed the code, so sending it again is answered like a wrong
    // one.
    expect((await api.validateOTP(Number(DEMO_PHONE), otp, co)).status).toBe(457);
    await api.getOTP(1, Number(DEMO_PHONE), 'demo', 'a@b.co', co);
    const second = await api.validateOTP(
      Number(DEMO_PHONE),
      Number(await control.readOtp(DEMO_PHONE, co)),
      co,
    );
    // The same phone in the same company keeps its user id across sign-ins, while the next line
    // shows that the token is new each time.
    expect(JSON.parse(second.headers['user-info'] ?? '')).toEqual(info);
    expect(second.headers['vyq-auth-token']).not.toBe(ok.headers['vyq-auth-token']);
  });

  it('puts the user id in "userId" for the one company that reads it there', async () => {
    // The OTP is asked for as "MulVo" and used as "mulvo", so the special case must hold whatever
    // the letter case.
    await api.getOTP(91, Number(DEMO_PHONE), 'demo', 'a@b.co', 'MulVo');
    const res = await api.validateOTP(
      Number(DEMO_PHONE),
      Number(await control.readOtp(DEMO_PHONE, 'mulvo')),
      'mulvo',
    );
    const info = asObject(JSON.parse(res.headers['user-info'] ?? ''), 'user-info');
    expect(Number.isInteger(info.userId)).toBe(true);
    // The id moves to the other member; it is not sent under both.
    expect(info.id).toBeUndefined();
  });

  it('carries any username in "user-info"', async () => {
    const co = company();
    await api.getOTP(1, 9123456789, 'Zoë 名前', 'a@b.co', co);
    const res = await api.validateOTP(9123456789, Number(await control.readOtp(9123456789, co)), co);
    expect(JSON.parse(res.headers['user-info'] ?? '')).toMatchObject({ name: 'Zoë 名前' });
  });

  it('validates the staff OTP pair the same way, without sign-in headers', async () => {
    const co = company();
    expect((await api.getYardOTP(91, 9123456780, co)).status).toBe(200);
    const res = await api.validateStaffOTP(9123456780, Number(await control.readOtp('9123456780', co)), co);
    expect(res.status).toBe(200);
    // A staff OTP proves a phone number and signs nobody in, so the answer has neither user
    // details nor a token.
    expect(res.headers['user-info']).toBeUndefined();
  });

  // Object keys arrive as text, hence Number(code) in the comparison. Both kinds of OTP request
  // consult the same table of phones.
  it.each(Object.entries(GET_OTP_FAILING_PHONES))(
    'refuses to send an OTP to the %s phone',
    async (code, phone) => {
      expect((await api.getOTP(1, Number(phone), 'u', 'a@b.co', company())).status).toBe(Number(code));
      expect((await api.getYardOTP(91, Number(phone), company())).status).toBe(Number(code));
    },
  );

  it.each(Object.entries(VALIDATE_OTP_FAILING_PHONES))(
    'answers validation for the %s phone with it',
    async (code, phone) => {
      const co = company();
      expect((await api.getOTP(1, Number(phone), 'u', 'a@b.co', co)).status).toBe(200);
      // The correct code is sent, so the refusal must come from the phone. This matters for 457,
      // which is also the answer to a wrong code.
      const otp = Number(await control.readOtp(phone, co));
      expect((await api.validateOTP(Number(phone), otp, co)).status).toBe(Number(code));
    },
  );

  // No OTP is requested first: these phones are recognised before the stored code is looked up, so
  // the code 123456 is arbitrary.
  it.each([
    [
      VALIDATE_OTP_ODD_PHONES.noHeaders,
      (h: Record<string, string>) => expect(h['user-info']).toBeUndefined(),
    ],
    [
      VALIDATE_OTP_ODD_PHONES.userInfoNotJson,
      (h: Record<string, string>) => expect(() => JSON.parse(h['user-info'] ?? '')).toThrow(),
    ],
    [VALIDATE_OTP_ODD_PHONES.emptyToken, (h: Record<string, string>) => expect(h['vyq-auth-token']).toBe('')],
    [
      VALIDATE_OTP_ODD_PHONES.nonIntegerId,
      (h: Record<string, string>) => expect(JSON.parse(h['user-info'] ?? '').id).toBe(501.5),
    ],
  ])('answers 200 with odd headers for %s', async (phone, check) => {
    const res = await api.validateOTP(Number(phone), 123456, company());
    expect(res.status).toBe(200);
    check({ ...res.headers });
  });
});

describe('failing the next call', () => {
  // The second column is what the API client hands back: text that parses as JSON arrives as an
  // object, other text arrives as it is, and an empty body stays an empty string.
  it.each([
    [{ status: 503 }, { status: 503, body: undefined }],
    [{ body: 'not json' }, { status: 200, body: 'not json' }],
    [{ body: '' }, { status: 200, body: '' }],
    [
      { body: '{"status":"success","data":{"data":[{"id":1}]}}' },
      { status: 200, body: { status: 'success', data: { data: [{ id: 1 }] } } },
    ],
  ])('answers %j once, for that company only', async (fault, expected) => {
    const co = company();
    const query = { filters: { status: ['CREATED'] }, sort: [] };
    await control.failNext({ operation: 'getStaffs', company: co, ...fault });
    // Another company calls first. If the fault were not tied to its company, this call would use
    // it up. The three CREATED and active staff are 101, 103 and 108.
    expect(staffIds((await api.getStaffs(query, company())).body)).toHaveLength(3);
    expect(await api.getStaffs(query, co)).toMatchObject(expected);
    // The fault was taken off the queue by the previous call, so the real answer is back.
    expect(staffIds((await api.getStaffs(query, co)).body)).toHaveLength(3);
  });

  it('delays the real answer, or drops the connection', async () => {
    const co = company();
    await control.failNext({ operation: 'checkout', company: co, delayMs: 300 });
    const started = Date.now();
    const res = await api.checkout({ checkOutData: [{ nodeId: TAG.banner }] }, co);
    // Ten milliseconds of slack, because the timer and the wall clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.body).toMatchObject({ status: 'success' });
    await control.failNext({ operation: 'getLocality', company: co, dropConnection: true });
    await expect(api.getLocality({}, co)).rejects.toThrow();
    // The dropped connection hits one call; the next one must connect and succeed as usual.
    expect((await api.getLocality({}, co)).body).toMatchObject({ status: 'success', statusCode: 200 });
  });

  it.each([
    { lost: 'dropped', fault: { dropConnection: true } },
    { lost: 'not JSON', fault: { body: '<html>Bad gateway</html>', status: 502 } },
    { lost: 'empty', fault: { body: '' } },
  ])('does the work first and then loses its answer ($lost) when told "afterWork"', async ({ fault }) => {
    const co = company();
    await control.failNext({ operation: 'detachstafftoNode', company: co, afterWork: true, ...fault });
    const detach = { staffNodeMapData: [{ nodeId: TAG.banner, active: false }] };
    // A dropped connection makes the call reject. Turning that into undefined lets one check cover
    // all three ways of losing the answer.
    const answer = await api.detachstafftoNode(detach, co).catch(() => undefined);
    expect(answer?.body ?? undefined).not.toMatchObject({ status: 'success' });
    const tag = (await control.tags(co)).find((t) => t.client_id === TAG.banner);
    // The client saw no success, yet the tag has moved, which is the state a retry has to cope
    // with.
    expect(tag?.internal_name).toBe('on_shelf');
  });
});

describe('test controls', () => {
  it.each([
    ['127.0.0.1', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['192.168.1.20', true],
    ['10.0.0.7', true],
    ['::ffff:10.0.0.7', true],
  ])(
    'from %s are refused: %s (they take no key, so only this machine may use them)',
    async (remoteAddress, refused) => {
      // A request over a real local socket would come from loopback, so this server never listens
      // and inject supplies the remote address.
      const app = buildServer({ mode: 'test', subscriptionKey, authToken });
      try {
        for (const [method, url] of [
          ['GET', '/__test/checkouts'],
          ['POST', '/__test/reset'],
          ['GET', '/__dev/otp/9999999999'],
        ] as const) {
          const res = await app.inject({
            method,
            url,
            remoteAddress,
            payload: method === 'POST' ? {} : undefined,
          });
          // Only 403 counts as refused. An admitted call may still answer something else, for
          // instance when a new server has no OTP for the phone.
          expect(res.statusCode === 403).toBe(refused);
          if (refused) expect(res.json()).toMatchObject({ message: CONTROLS_LOOPBACK_ONLY });
        }
      } finally {
        await app.close();
      }
    },
  );

  // A missing company is an error just for the tag and staff lists, which belong to one tenant. An
  // empty or repeated name is refused everywhere, so "company=" is not mistaken for "every
  // company".
  it.each([
    ['/__test/tags', 400, COMPANY_REQUIRED],
    ['/__test/staff', 400, COMPANY_REQUIRED],
    ['/__test/tags?company=', 400, COMPANY_NOT_ONE_NAME],
    ['/__test/staff?company=a&company=b', 400, COMPANY_NOT_ONE_NAME],
    ['/__test/checkins?company=', 400, COMPANY_NOT_ONE_NAME],
    ['/__test/attaches?company=', 400, COMPANY_NOT_ONE_NAME],
    ['/__test/checkouts?company=', 400, COMPANY_NOT_ONE_NAME],
    [`/__dev/otp/${DEMO_PHONE}?company=`, 400, COMPANY_NOT_ONE_NAME],
    // Over every company: what was recorded anywhere, the OTP last sent to the phone.
    ['/__test/checkins', 200, undefined],
    ['/__test/checkouts', 200, undefined],
  ])('GET %s answers %i, saying what is missing', async (path, status, message) => {
    const res = await fetch(`${server.origin}${path}`);
    expect(res.status).toBe(status);
    const body: unknown = await res.json();
    if (message === undefined) expect(Array.isArray(body)).toBe(true);
    else expect(body).toEqual({ status: 'failure', message });
  });

  it('reads the OTP last sent to a phone in any company when none is named', async () => {
    const co = company();
    // No other test here uses this phone, so the lookup without a company cannot find someone
    // else's code.
    await api.getOTP(1, 9123450001, 'u', 'a@b.co', co);
    const res = await fetch(`${server.origin}/__dev/otp/9123450001`);
    expect(await res.json()).toEqual({
      phone: '9123450001',
      otp: await control.readOtp(9123450001, co),
      company: co,
      kind: 'user',
    });
  });

  it('are each listed in the README with their method', async () => {
    const app = buildServer({ mode: 'test', subscriptionKey, authToken });
    try {
      // Routes added by plugins are in place only once the app is ready.
      await app.ready();
      // Takes the path and the first method from each printed control route and formats them as
      // the README does, for example `GET /__test/tags`.
      const controls = [...app.printRoutes({ commonPrefix: false }).matchAll(/(\/__\S+) \((\w+)/g)].map(
        (m) => `\`${m[2]} ${m[1]}\``,
      );
      // Guards the next check: if the pattern matched nothing, an empty list would have no missing
      // entries and the test would pass without testing.
      expect(controls.length).toBeGreaterThanOrEqual(9);
      const readme = await readFile(README, 'utf8');
      // Comparing the filtered list with an empty one makes a failure show which routes are
      // undocumented.
      expect(controls.filter((c) => !readme.includes(c))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
