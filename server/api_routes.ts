/*
 * Mounts the platform's HTTP endpoints on a Fastify instance and lets a queued fault replace or
 * delay their answers. A request first passes the key check, then the fault lookup for its
 * operation and company, and then reaches a handler that works on that company's tenant. A fault
 * due before the work is applied in the hook, so the handler may never run. One due after the work
 * is kept per request until a route mounted through the shared data helper has done its work.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, FaultQueue } from './fault_control';
import type { Operation } from './operations';
import { normaliseNumber, type OtpAnswer, requestOtp, validateOtp } from './otp';
import { parseStaffQuery, runStaffQuery } from './staff_query';
import type { Tenant, TenantRegistry } from './tenant';
import { attachNodes, checkIn, checkOut, createStaff, detachNodes, type Outcome } from './yard_operations';

declare module 'fastify' {
  // Merging into Fastify's own interface lets a route carry its operation in its config, where the
  // fault hook reads it back with its type.
  interface FastifyContextConfig {
    operation?: Operation;
  }
}

/**
 * The tenants and faults are the same objects the development and test controls are given, so what
 * those change shows up in these endpoints.
 */
export interface ApiContext {
  tenants: TenantRegistry;
  faults: FaultQueue;
  subscriptionKey: string;
  authToken: string;
  announce: (line: string) => void;
}

/**
 * Node stores incoming header names in lower case, so the name must be passed that way. Of a list
 * of values the first counts.
 */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Lower case makes "Acme" and "acme" one company, for the tenant as well as for the faults. A
 * missing header gives an empty name, not an error.
 */
export function companyOf(request: FastifyRequest): string {
  return (headerText(request, 'companyname') ?? '').toLowerCase();
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Only whether the text parses matters; the value is dropped. So "12" counts as JSON, while "not
 * json" and an empty text do not.
 */
function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Answers as the fault says; undefined when the fault leaves the real answer to be sent (after its delay). */
async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  // The delay comes first because it combines with whatever follows. After it, a dropped
  // connection wins over a body, and a body over a bare status.
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.dropConnection) {
    // Hijacking tells Fastify that the reply is handled by hand, so it won't try to send one on
    // the socket closed below.
    reply.hijack();
    // The first bytes of a status line, then the close: a browser sends a request again by itself when
    // a reused connection closes before any byte of the answer, which would hide the lost answer.
    const socket = request.raw.socket;
    // Destroying waits for the callback so that the partial status line is flushed first.
    socket.end('HTTP/1.1 2', () => socket.destroy());
    return reply;
  }
  // Compared with undefined because an empty body is a valid fault and must still be sent.
  if (fault.body !== undefined) {
    const type = looksLikeJson(fault.body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    return reply
      .code(fault.status ?? 200)
      .type(type)
      .send(fault.body);
  }
  if (fault.status !== undefined) {
    return reply.code(fault.status).send({ status: 'failure', message: `Injected failure ${fault.status}` });
  }
  return undefined;
}

/**
 * Status and headers go on before the send, since they can't be changed once the answer has left.
 */
function sendOtp(reply: FastifyReply, answer: OtpAnswer): FastifyReply {
  reply.code(answer.status);
  for (const [name, value] of Object.entries(answer.headers)) reply.header(name, value);
  return reply.send(answer.body);
}

function badNumber(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(400).send({ status: 'failure', message: `${what} must be a whole number` });
}

/** The thirteen endpoints of the platform, mounted under "/external/v2". */
export function registerApiRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // Hooks stay within the instance they are added to, so this check covers the routes registered
  // here and not the control routes. A browser's preflight can't carry the two keys, hence the
  // pass for OPTIONS.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (
      headerText(request, 'ocp-apim-subscription-key') !== ctx.subscriptionKey ||
      headerText(request, 'vyq-auth-token') !== ctx.authToken
    ) {
      return reply.code(401).send({ status: 'failure', message: 'Invalid subscription key or auth token' });
    }
  });

  // Faults that come after the work wait for the handler, which answers with them once it is done.
  const afterWork = new WeakMap<FastifyRequest, Fault>();

  // At this stage the body is parsed but no handler has run, so a fault applied here leaves the
  // tenant untouched.
  app.addHook('preHandler', async (request, reply) => {
    const operation = request.routeOptions.config.operation;
    if (!operation) return;
    const fault = ctx.faults.take(operation, companyOf(request));
    if (!fault) return;
    if (fault.afterWork) {
      // Keyed by the request object, so concurrent calls can't pick up each other's fault, and the
      // entry can be collected along with the request.
      afterWork.set(request, fault);
      return;
    }
    // A returned reply ends the request here. A fault with only a delay gives undefined, and the
    // handler then runs as usual.
    return applyFault(fault, request, reply);
  });

  const tenantOf = (request: FastifyRequest): Tenant => ctx.tenants.get(companyOf(request));

  function data(
    method: 'POST' | 'PUT',
    url: string,
    operation: Operation,
    act: (t: Tenant, body: unknown) => Outcome | Record<string, unknown>,
  ): void {
    app.route({
      method,
      url,
      config: { operation },
      handler: async (request, reply) => {
        // The work is finished before the fault is looked up, so its changes stay even when the
        // answer is lost. If it throws, the error goes to the error handler and the fault is not
        // applied.
        const answer = act(tenantOf(request), request.body);
        const fault = afterWork.get(request);
        // With no fault, or one that only delays, the left side is undefined and the real answer
        // is sent. With status 500 the reply comes back instead and the answer is dropped.
        return (fault && (await applyFault(fault, request, reply))) ?? answer;
      },
    });
  }

  app.get<{ Params: { cc: string; phone: string; username: string; email: string } }>(
    '/otp/get-otp/:cc/:phone/:username/:email',
    { config: { operation: 'getOTP' } },
    async (request, reply) => {
      const phone = normaliseNumber(request.params.phone);
      // The country code is only checked, not passed on. It is tested before the phone, so when
      // both are bad the caller hears about the country code.
      if (normaliseNumber(request.params.cc) === null) return badNumber(reply, 'The country code');
      if (phone === null) return badNumber(reply, 'The phone number');
      return sendOtp(
        reply,
        requestOtp(tenantOf(request), 'user', phone, request.params.username, ctx.announce),
      );
    },
  );

  app.get<{ Params: { phone: string; otp: string } }>(
    '/otp/validate-otp/:phone/:otp',
    { config: { operation: 'validateOTP' } },
    async (request, reply) => {
      const phone = normaliseNumber(request.params.phone);
      const otp = normaliseNumber(request.params.otp);
      if (phone === null) return badNumber(reply, 'The phone number');
      if (otp === null) return badNumber(reply, 'The OTP');
      return sendOtp(reply, validateOtp(tenantOf(request), 'user', phone, otp));
    },
  );

  app.get<{ Params: { cc: string; phone: string } }>(
    '/yard/get-otp/:cc/:phone',
    { config: { operation: 'getYardOTP' } },
    async (request, reply) => {
      const phone = normaliseNumber(request.params.phone);
      if (normaliseNumber(request.params.cc) === null) return badNumber(reply, 'The country code');
      if (phone === null) return badNumber(reply, 'The phone number');
      // Staff codes are requested under their own kind, and as this path has no username an empty
      // one is passed.
      return sendOtp(reply, requestOtp(tenantOf(request), 'staff', phone, '', ctx.announce));
    },
  );

  app.get<{ Params: { phone: string; otp: string } }>(
    '/otp/validate/:phone/:otp',
    { config: { operation: 'validateStaffOTP' } },
    async (request, reply) => {
      const phone = normaliseNumber(request.params.phone);
      const otp = normaliseNumber(request.params.otp);
      if (phone === null) return badNumber(reply, 'The phone number');
      if (otp === null) return badNumber(reply, 'The OTP');
      return sendOtp(reply, validateOtp(tenantOf(request), 'staff', phone, otp));
    },
  );

  // The endpoint's name says "unmapped", but the app expects every tag with its placement.
  data('POST', '/engservice/node/unmapped_node_list', 'getYardNodelist', (t) => ({
    status: 'success',
    data: structuredClone(t.tags),
  }));
  // The copy fixes the answer as it was when the work ran, even if a delay lets other requests
  // change the tenant before it is sent.
  data('POST', '/inventory/localityTree', 'getLocality', (t) => ({
    status: 'success',
    data: structuredClone(t.localityTree),
    statusCode: 200,
  }));
  data('POST', '/yard/roles/search/true', 'getRoles', (t) => ({
    status: 'success',
    data: { data: structuredClone(t.roles), total: t.roles.length },
  }));
  // The total is the number of records the query returned, not the size of the whole staff list.
  data('POST', '/yard/staff/search/false', 'getStaffs', (t, body) => {
    const found = runStaffQuery(t.staff, parseStaffQuery(body));
    return { status: 'success', data: { data: structuredClone(found), total: found.length } };
  });
  // From here on the imported functions are passed as they are: they take the tenant and the raw
  // body, and their outcome is the answer.
  data('POST', '/yard/staff/nodemap/create', 'createStaff', createStaff);
  data('POST', '/yard/shiftNodeMap/create', 'attachstafftoNode', attachNodes);
  data('PUT', '/yard/shiftNodeMap/detachNode', 'detachstafftoNode', detachNodes);
  data('POST', '/yard/staff/checkin', 'checkin', checkIn);
  data('POST', '/yard/staff/checkout', 'checkout', checkOut);
}
