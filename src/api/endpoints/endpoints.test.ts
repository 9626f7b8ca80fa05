/*
 * Calls the endpoint groups against a controllable test server and checks which outcome each kind
 * of answer becomes, and what a `Reachability` hears of it. A test that needs a fault arms it
 * through `serverControl` for one operation and one company before making the call, so the
 * operation named must be the one the endpoint method uses. Each test takes its company from
 * `uniqueCompany` and gives the same name to the fault and to the endpoints.
 */
import { describe, expect, it } from 'vitest';
import type { FailNext } from '../../../server/control_client';
import { STAFF_BANNER, TAG } from '../../../server/fixture';
import { checkOutBody } from '../../model/client_to_server/plain_bodies';
import { serverControl, testApiConfig, uniqueCompany } from '../../test_support/server_fixture';
import { ApiService, type Reachability } from '../api_service';
import { Endpoints } from './endpoints';

/**
 * A `limitSeconds` of 0 counts as not given, because the spread tests for truthiness; the limit
 * from `testApiConfig` then stays as it is.
 */
function endpointsFor(company: string | undefined, reach?: Reachability, limitSeconds?: number) {
  const api = new ApiService(
    { ...testApiConfig(), ...(limitSeconds ? { requestTimeLimitSeconds: limitSeconds } : {}) },
    undefined,
    reach,
  );
  return new Endpoints(api, () => company);
}

describe('one outcome per call', () => {
  it('decodes a successful answer into its payload, for the company of the session', async () => {
    const company = uniqueCompany('outcome');
    const found = await endpointsFor(company).staff.byTag(TAG.banner);
    expect(found.kind).toBe('ok');
    // Narrows the union so that `value` can be read; any other kind has already failed the
    // expectation above.
    if (found.kind !== 'ok') return;
    expect(found.value.map((s) => s.id)).toEqual([STAFF_BANNER.id]);
  });

  // A readable envelope with a status other than success is a refusal even without a message,
  // while an answer that cannot be used is unknown, with the cause telling why.
  it.each<{ answer: string; fault: Omit<FailNext, 'operation' | 'company'>; outcome: object }>([
    {
      answer: 'a failure envelope',
      fault: { body: '{"status":"failure","message":"No such tag"}' },
      outcome: { kind: 'refused', message: 'No such tag' },
    },
    {
      answer: 'a failure envelope without a message',
      fault: { body: '{"status":"x"}' },
      outcome: { kind: 'refused', message: undefined },
    },
    {
      answer: 'an HTTP error status',
      fault: { status: 503 },
      outcome: { kind: 'unknown', cause: 'httpStatus' },
    },
    { answer: 'an empty body', fault: { body: '' }, outcome: { kind: 'unknown', cause: 'empty' } },
    {
      answer: 'a body that is not JSON',
      fault: { body: '<html>' },
      outcome: { kind: 'unknown', cause: 'unreadable' },
    },
    {
      answer: 'an array',
      fault: { body: '[{"status":"success"}]' },
      outcome: { kind: 'unknown', cause: 'unreadable' },
    },
    {
      answer: 'a success whose payload does not decode',
      fault: { body: '{"status":"success","data":{"data":[{"id":"seven","node_id":[]}]}}' },
      outcome: { kind: 'unknown', cause: 'unreadable' },
    },
    {
      answer: 'a dropped connection',
      fault: { dropConnection: true },
      outcome: { kind: 'unknown', cause: 'noAnswer' },
    },
  ])('$answer is $outcome.kind', async ({ fault, outcome }) => {
    const company = uniqueCompany('outcome');
    // `byTag` goes out as getStaffs. The row type omits operation and company, so the spread
    // cannot replace them.
    await serverControl.failNext({ operation: 'getStaffs', company, ...fault });
    expect(await endpointsFor(company).staff.byTag(TAG.banner)).toMatchObject(outcome);
  });

  it('a server silent past the time limit is unknown, by time-out', async () => {
    const company = uniqueCompany('outcome');
    await serverControl.failNext({ operation: 'checkout', company, delayMs: 2000 });
    // The limit of 0.2 s runs out long before the 2000 ms delay ends, so the cause is the time-out
    // and not `noAnswer`.
    expect(
      await endpointsFor(company, undefined, 0.2).visits.checkOut(checkOutBody(TAG.banner)),
    ).toMatchObject({
      kind: 'unknown',
      cause: 'timeout',
    });
  });

  it('an OTP call is judged by its status code, which a refusal carries', async () => {
    const company = uniqueCompany('outcome');
    // 459 is not 200, so the call is refused with that status; an envelope call answered with 503
    // is unknown instead.
    await serverControl.failNext({ operation: 'getYardOTP', company, status: 459 });
    expect(await endpointsFor(company).otp.forStaff(91, 9876543210)).toMatchObject({
      kind: 'refused',
      status: 459,
    });
  });
});

describe('reachability', () => {
  function recorder(canSend = true) {
    const heard: string[] = [];
    const reach: Reachability = {
      canSend: () => canSend,
      answered: () => heard.push('answered'),
      unanswered: () => heard.push('unanswered'),
    };
    return { reach, heard };
  }

  it('a phone that knows it is offline sends nothing: the call is not sent', async () => {
    const company = uniqueCompany('outcome');
    const { reach, heard } = recorder(false);
    expect(await endpointsFor(company, reach).visits.checkOut(checkOutBody(TAG.banner))).toMatchObject({
      kind: 'notSent',
    });
    // An unsent call counts neither as an answer nor as a miss, so it cannot change the judgement
    // of the network.
    expect(await serverControl.checkouts(company)).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('hears of every answer, a refusal or an HTTP error too, and of every call without one', async () => {
    const company = uniqueCompany('outcome');
    const { reach, heard } = recorder();
    const server = endpointsFor(company, reach);
    await server.tags.nodeList();
    await serverControl.failNext({ operation: 'getYardNodelist', company, status: 500 });
    await server.tags.nodeList();
    await serverControl.failNext({ operation: 'getYardNodelist', company, dropConnection: true });
    await server.tags.nodeList();
    // The 500 counts as answered because the server did respond; only the dropped connection is a
    // miss.
    expect(heard).toEqual(['answered', 'answered', 'unanswered']);
  });
});
