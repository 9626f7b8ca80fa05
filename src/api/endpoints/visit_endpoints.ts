/*
 * Sends check-in and check-out bodies unchanged, adding only the session's company to the call.
 * Success carries no payload, since `nothing` stands where other endpoints decode one, so callers
 * learn the result from the outcome's kind.
 */
import type { JsonObject } from '../api_response';
import { envelopeOutcome, nothing, type Outcome } from '../outcome';
import type { CompanyCalls } from './company_calls';

/** Check-ins and check-outs, their bodies as the journal keeps them. */
export class VisitEndpoints {
  constructor(private readonly calls: CompanyCalls) {}

  checkIn(body: JsonObject): Promise<Outcome<undefined>> {
    return envelopeOutcome(
      this.calls.send((api, company) => api.checkin(body, company)),
      nothing,
      'check-in',
    );
  }

  checkOut(body: JsonObject): Promise<Outcome<undefined>> {
    return envelopeOutcome(
      this.calls.send((api, company) => api.checkout(body, company)),
      nothing,
      'check-out',
    );
  }
}
