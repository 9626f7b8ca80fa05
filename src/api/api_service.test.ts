/*
 * Drives ApiService over HTTP and checks what a caller gets back: the status, headers and decoded
 * body of an answer, or a rejection when none came. A fault is armed first with
 * serverControl.failNext, for one operation and one company, and the call that meets it follows.
 * Tests that arm a fault or change data take their company from uniqueCompany, because the company
 * header selects the data a call touches.
 */
import { describe, expect, it } from 'vitest';
import { SEED_TAGS } from '../../server/fixture';
import { serverControl, testApiConfig, uniqueCompany } from '../test_support/server_fixture';
import { isSuccess } from './api_response';
import { ApiService } from './api_service';
import { SLICED_PARSE_MIN_CHARS } from './json_slices';

const api = () => ApiService.create(testApiConfig());

describe('API client over HTTP', () => {
  it('answers with the status, lower-case headers and the decoded body', async () => {
    const res = await api().getYardNodelist({}, uniqueCompany('api'));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(isSuccess(res.body)).toBe(true);
    expect(Array.isArray(isSuccess(res.body) && res.body.data)).toBe(true);
  });

  it('carries the configured key and token on every call, whatever else it sends', async () => {
    const wrongKey = ApiService.create({ ...testApiConfig(), subscriptionKey: '0'.repeat(32) });
    const wrongToken = ApiService.create({ ...testApiConfig(), defaultAuthToken: 'x'.repeat(342) });
    // Each client spoils one credential and keeps the other as configured, so the two 401s show
    // separately that both headers count.
    for (const client of [wrongKey, wrongToken]) {
      const res = await client.getYardNodelist({}, 'acme');
      expect(res.status).toBe(401);
      expect(res.body).toBeUndefined();
    }
  });

  it('sends the company name of each call, which selects its data', async () => {
    const a = uniqueCompany('tenant-a');
    const b = uniqueCompany('tenant-b');
    const tag = SEED_TAGS.find((t) => t.internal_name === 'on_staff')?.client_id ?? '';
    const detached = await api().detachstafftoNode({ staffNodeMapData: [{ nodeId: tag, active: false }] }, a);
    expect(isSuccess(detached.body)).toBe(true);
    const placement = async (company: string) =>
      (await serverControl.tags(company)).find((t) => t.client_id === tag)?.internal_name;
    expect(await placement(a)).toBe('on_shelf');
    // Nothing was written for b, so it still shows the seeded state; a header that ignored the
    // argument would give both companies the same placement.
    expect(await placement(b)).toBe('on_staff');
  });

  it('keeps a "/", "?" or "#" typed by the operator inside its path segment', async () => {
    const company = uniqueCompany('seg');
    // The username travels as a%2Fb%3Fc%23d. Sent raw, the "/" would add a segment, and the "?"
    // would turn the rest of the path, email included, into a query.
    const res = await api().getOTP(1, 9876512345, 'a/b?c#d', 'x@y.z', company);
    expect(res.status).toBe(200);
  });

  it.each(['.', '..', ''])('sends no request with %j as a path segment', async (username) => {
    const company = uniqueCompany('dots');
    // The segment check runs inside the async send, so its TypeError arrives as a rejection and
    // not as a synchronous throw.
    await expect(api().getOTP(1, 9876512346, username, 'x@y.z', company)).rejects.toThrow(TypeError);
    await expect(serverControl.readOtp('9876512346', company)).rejects.toThrow();
  });

  it.each([
    [
      'a non-2xx status',
      { status: 404 },
      (r: { status: number; body: unknown }) => {
        expect(r.status).toBe(404);
        expect(r.body).toBeUndefined();
      },
    ],
    [
      'text that is not JSON',
      { body: 'not json' },
      (r: { status: number; body: unknown }) => {
        expect(r.status).toBe(200);
        expect(r.body).toBe('not json');
      },
    ],
    [
      'an empty body',
      { body: '' },
      (r: { status: number; body: unknown }) => {
        expect(r.body).toBe('');
      },
    ],
  ])('hands over %s as it came', async (_, fault, check) => {
    const company = uniqueCompany('fault');
    await serverControl.failNext({ operation: 'checkout', company, ...fault });
    check(await api().checkout({ checkOutData: [{ nodeId: 'TAG-0001' }] }, company));
  });

  describe('a long answer (parsed in slices)', () => {
    // The shortest record takes 30 characters, so 16,000 of them make more than 480,000.
    const longJson = JSON.stringify({
      status: 'success',
      data: Array.from({ length: 16_000 }, (_, i) => ({ id: i, code: `T-${i}`, b: i % 2 === 0 })),
    });

    // The second text is valid JSON up to its last word, so the piece parser has taken in nearly
    // everything before it must refuse, and the caller still gets the whole text.
    it.each([
      ['JSON as JSON.parse reads it', longJson, JSON.parse(longJson)],
      ['text that is not JSON as it came', `${longJson} trailing`, `${longJson} trailing`],
    ])('is handed over: %s', async (_, body, expected) => {
      // Below this length ArrivingJson leaves the text to one JSON.parse, and the test would pass
      // without the piece parser ever running.
      expect(body.length).toBeGreaterThan(SLICED_PARSE_MIN_CHARS);
      const company = uniqueCompany('long');
      await serverControl.failNext({ operation: 'checkout', company, body });
      const res = await api().checkout({ checkOutData: [{ nodeId: 'TAG-0001' }] }, company);
      expect(res.body).toEqual(expected);
    });
  });

  it('rejects when there is no answer at all', async () => {
    const offline = ApiService.create({ ...testApiConfig(), baseUrl: 'http://127.0.0.1:9/external/v2' });
    await expect(offline.getLocality({}, 'acme')).rejects.toThrow();
  });

  it('ends all use when disposed', async () => {
    const company = uniqueCompany('dispose');
    await serverControl.failNext({ operation: 'getStaffs', company, delayMs: 2000 });
    const client = api();
    const pending = client.getStaffs({ filters: {}, sort: [] }, company);
    // send has already run as far as its fetch, so this aborts a call in flight; the 2 s delay
    // keeps the answer from coming first.
    client.dispose();
    await expect(pending).rejects.toThrow();
  });
});
