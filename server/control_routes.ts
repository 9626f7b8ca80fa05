import type { FastifyInstance } from 'fastify';
import { addBulkRecords, parseBulkCounts } from './bulk_seed';
import { type FaultQueue, parseFault } from './fault_control';
import { BodyError, isObject, optionalString } from './json_checks';
import { normaliseNumber } from './otp';
import type { IssuedOtp, TenantRegistry } from './tenant';

interface CompanyQuery {
  Querystring: { company?: string };
}

const COMPANY_PARAMETER = '?company=<the company name the app signed in with>';
export const COMPANY_REQUIRED = `The company is required: add ${COMPANY_PARAMETER}.`;
export const COMPANY_NOT_ONE_NAME = `The company must be one name that is not empty: ${COMPANY_PARAMETER}.`;

/** The company a control asks about; absent means every company where the control allows that. */
function companyOf(query: { company?: unknown }): string | undefined {
  const company = query.company;
  if (company === undefined) return undefined;
  if (typeof company !== 'string' || company === '') throw new BodyError(COMPANY_NOT_ONE_NAME);
  return company;
}

/** A company's own state (its tags, its staff) has no reading over all companies. */
function requiredCompany(query: { company?: unknown }): string {
  const company = companyOf(query);
  if (company === undefined) throw new BodyError(COMPANY_REQUIRED);
  return company;
}

/** Loopback addresses as a socket reports them (IPv4, IPv6 and IPv4 mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

export const CONTROLS_LOOPBACK_ONLY = 'The development and test controls answer only on this machine.';

/**
 * Endpoints for development and tests only: read the OTP that was "sent", see what the app
 * recorded, and make the next call to an operation fail. They need no key, so they answer only
 * connections from this machine, even when the server listens on every interface.
 */
export function registerControlRoutes(
  root: FastifyInstance,
  tenants: TenantRegistry,
  faults: FaultQueue,
): void {
  root.register(async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        return reply.code(403).send({ status: 'failure', message: CONTROLS_LOOPBACK_ONLY });
      }
    });
    registerRoutes(app, tenants, faults);
  });
}

function registerRoutes(app: FastifyInstance, tenants: TenantRegistry, faults: FaultQueue): void {
  app.get<{ Params: { phone: string } } & CompanyQuery>('/__dev/otp/:phone', async (request, reply) => {
    const phone = normaliseNumber(request.params.phone);
    const company = companyOf(request.query);
    const candidates = company === undefined ? tenants.all() : [tenants.find(company)].filter((t) => t);
    let latest: (IssuedOtp & { company: string }) | undefined;
    for (const t of candidates) {
      if (!t) continue;
      for (const otp of t.otps.values()) {
        if (otp.phone === phone && (!latest || otp.issuedAt >= latest.issuedAt))
          latest = { ...otp, company: t.company };
      }
    }
    if (!latest) return reply.code(404).send({ message: `No OTP has been sent to ${request.params.phone}` });
    return { phone: latest.phone, otp: latest.code, company: latest.company, kind: latest.kind };
  });

  app.post('/__test/fail', async (request) => ({ queued: faults.add(parseFault(request.body)) }));

  app.get<CompanyQuery>('/__test/checkins', async (request) => {
    const c = companyOf(request.query);
    return (c === undefined ? tenants.all() : [tenants.get(c)]).flatMap((t) => t.checkins);
  });

  app.get<CompanyQuery>('/__test/attaches', async (request) => {
    const c = companyOf(request.query);
    return (c === undefined ? tenants.all() : [tenants.get(c)]).flatMap((t) => t.attaches);
  });

  app.get<CompanyQuery>('/__test/checkouts', async (request) => {
    const c = companyOf(request.query);
    return (c === undefined ? tenants.all() : [tenants.get(c)]).flatMap((t) => t.checkouts);
  });

  app.get<CompanyQuery>('/__test/tags', async (request) => tenants.get(requiredCompany(request.query)).tags);

  app.get<CompanyQuery>(
    '/__test/staff',
    async (request) => tenants.get(requiredCompany(request.query)).staff,
  );

  // Benchmarks: a site at full scale. Counts in the body; the generated records come after the seed.
  app.post('/__test/bulk', async (request) => {
    const company = isObject(request.body) ? optionalString(request.body.company, '"company"') : undefined;
    if (company === undefined) throw new BodyError('"company" is required');
    addBulkRecords(tenants.get(company), parseBulkCounts(request.body));
    return { status: 'success' };
  });

  app.post('/__test/reset', async (request) => {
    const company = isObject(request.body) ? optionalString(request.body.company, '"company"') : undefined;
    tenants.reset(company);
    faults.clear(company?.toLowerCase());
    return { status: 'success' };
  });
}
