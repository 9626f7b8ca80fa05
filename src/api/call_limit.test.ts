/*
 * Checks when a call is given up and which error the caller then sees. Most tests have the server
 * hold an answer longer than a limit of a fraction of a second, and tell a RequestTimeoutError
 * apart from a dropped connection, a caller's abort and a disposed service. The last group runs
 * its own small HTTP server, because it needs control over when each piece of an answer is
 * written.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serverControl, testApiConfig, uniqueCompany } from '../test_support/server_fixture';
import { ApiService } from './api_service';
import { isRequestTimeout, RequestTimeoutError } from './call_limit';

const checkOut = { checkOutData: [{ nodeId: 'TAG-0001' }] };

describe('time limit of every call', () => {
  // validateOTP belongs here despite its name: only the two calls that generate an OTP use the
  // longer limit.
  it.each([
    ['checkout', (a: ApiService, c: string) => a.checkout(checkOut, c)],
    ['getStaffs', (a: ApiService, c: string) => a.getStaffs({ filters: {}, sort: [] }, c)],
    ['getYardNodelist', (a: ApiService, c: string) => a.getYardNodelist({}, c)],
    ['validateOTP', (a: ApiService, c: string) => a.validateOTP(9876500001, 1234, c)],
  ] as const)('%s held by the server rejects as timed out after the limit', async (operation, call) => {
    const company = uniqueCompany('held');
    await serverControl.failNext({ operation, company, delayMs: 3000 });
    const api = ApiService.create({ ...testApiConfig(), requestTimeLimitSeconds: 0.2 });
    const started = Date.now();
    // Turning the rejection into a value lets one error be checked twice. A call that wrongly
    // succeeded would yield a response here and fail the first check.
    const error = await call(api, company).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(isRequestTimeout(error)).toBe(true);
    // The bound lies below the 3000 ms hold, so the rejection cannot have waited for the late
    // answer, yet it leaves a slow machine ample room over the 200 ms limit.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it('the two OTP generation calls wait under their own longer limit', async () => {
    const company = uniqueCompany('otp-limit');
    // With no OTP limit given, the default of 60 s applies. The 600 ms delay is three times the
    // request limit, so a 200 shows that the request limit was not used.
    const api = ApiService.create({ ...testApiConfig(), requestTimeLimitSeconds: 0.2 });
    await serverControl.failNext({ operation: 'getOTP', company, delayMs: 600 });
    expect((await api.getOTP(1, 9876500002, 'ann', 'a@b.cd', company)).status).toBe(200);
    await serverControl.failNext({ operation: 'getYardOTP', company, delayMs: 600 });
    expect((await api.getYardOTP(91, 9876500003, company)).status).toBe(200);

    const short = ApiService.create({ ...testApiConfig(), otpTimeLimitSeconds: 0.2 });
    await serverControl.failNext({ operation: 'getYardOTP', company, delayMs: 3000 });
    await expect(short.getYardOTP(91, 9876500004, company)).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('an answer within the limit is not cut short, and a call after a timed-out one works', async () => {
    const company = uniqueCompany('in-time');
    const api = ApiService.create({ ...testApiConfig(), requestTimeLimitSeconds: 1 });
    await serverControl.failNext({ operation: 'checkout', company, delayMs: 3000 });
    await expect(api.checkout(checkOut, company)).rejects.toBeInstanceOf(RequestTimeoutError);
    await serverControl.failNext({ operation: 'checkout', company, delayMs: 300 });
    // The same client works again because the timer and the abort signal belong to one call, not
    // to the service.
    expect((await api.checkout(checkOut, company)).status).toBe(200);
  });

  it('a dropped connection or a disposed service is no time-out', async () => {
    const company = uniqueCompany('not-timeout');
    // The limit of 5 s exceeds the 2 s hold below, so it cannot fire first and blur the cause.
    const api = ApiService.create({ ...testApiConfig(), requestTimeLimitSeconds: 5 });
    await serverControl.failNext({ operation: 'checkout', company, dropConnection: true });
    const dropped = await api.checkout(checkOut, company).catch((e: unknown) => e);
    expect(dropped).toBeInstanceOf(Error);
    expect(isRequestTimeout(dropped)).toBe(false);
    await serverControl.failNext({ operation: 'checkout', company, delayMs: 2000 });
    // The catch is attached before dispose, so the rejection already has a handler when it
    // happens.
    const pending = api.checkout(checkOut, company).catch((e: unknown) => e);
    api.dispose();
    expect(isRequestTimeout(await pending)).toBe(false);
  });

  describe('without AbortSignal.any (WebViews before Safari 17.4)', () => {
    const original = AbortSignal.any;
    beforeAll(() => {
      // Reflect.deleteProperty reports a failure by returning false instead of throwing, which is
      // why the test first asserts that the method is gone.
      Reflect.deleteProperty(AbortSignal, 'any');
    });
    afterAll(() => {
      AbortSignal.any = original;
    });

    it('calls, their time limit, a caller signal and dispose all still work', async () => {
      expect(AbortSignal.any).toBeUndefined();
      const company = uniqueCompany('no-any');
      const api = ApiService.create({ ...testApiConfig(), requestTimeLimitSeconds: 0.2 });
      expect((await api.getYardNodelist({}, company)).status).toBe(200);
      await serverControl.failNext({ operation: 'checkout', company, delayMs: 3000 });
      await expect(api.checkout(checkOut, company)).rejects.toBeInstanceOf(RequestTimeoutError);

      const caller = new AbortController();
      await serverControl.failNext({ operation: 'getOTP', company, delayMs: 3000 });
      // This call waits under the 60 s OTP default, not the 0.2 s above, so only the caller's
      // signal can end it before the held answer.
      const otp = api.getOTP(1, 9876500005, 'ann', 'a@b.cd', company, { signal: caller.signal });
      caller.abort();
      await expect(otp).rejects.toThrow();

      await serverControl.failNext({ operation: 'getStaffs', company, delayMs: 3000 });
      const staff = api.getStaffs({ filters: {}, sort: [] }, company);
      api.dispose();
      const error = await staff.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(isRequestTimeout(error)).toBe(false);
    });
  });
});

describe('time limit while a long answer arrives', () => {
  // The stand-in answers at once; these two need an answer that trickles in or stops halfway.
  let server: Server;
  let base = '';
  // Keeps every response so that afterEach can destroy those that were never ended.
  const open: ServerResponse[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      open.push(res);
      res.writeHead(200, { 'content-type': 'application/json' });
      const pieces = ['{"status":', '"success",', '"data":', '[1,2,3]', '}'];
      if (req.url?.includes('checkout')) {
        // Five pieces 150 ms apart: 600 ms in all, longer than the limit, never silent for that long.
        pieces.forEach((p, i) => {
          setTimeout(() => (i === pieces.length - 1 ? res.end(p) : res.write(p)), i * 150);
        });
      } else {
        // Headers and a first piece go out, then nothing: fetch resolves, and the silence falls
        // while the body is being read.
        res.write(pieces[0]);
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/external/v2`;
  });
  afterEach(() => {
    for (const res of open.splice(0)) res.destroy();
  });
  afterAll(async () => {
    // close waits for open connections, so any still kept alive are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('keeps reading an answer that keeps coming, and gives up on one that stops', async () => {
    // The checkout answer takes 600 ms against a limit of 400 ms and succeeds only because each
    // piece, 150 ms after the last, restarts the timer. The getStaffs answer gets no such restart
    // after its first piece.
    const api = ApiService.create({ ...testApiConfig(), baseUrl: base, requestTimeLimitSeconds: 0.4 });
    const res = await api.checkout(checkOut, 'acme');
    expect(res.body).toEqual({ status: 'success', data: [1, 2, 3] });
    await expect(api.getStaffs({ filters: {}, sort: [] }, 'acme')).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
  });
});
