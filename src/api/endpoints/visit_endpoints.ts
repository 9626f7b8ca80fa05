import { checkOutBody } from '../../model/client_to_server/plain_bodies';
import { CheckIn, type CheckInData } from '../../model/client_to_server/staff_checkin';
import { envelopeOutcome, nothing, type Outcome } from '../outcome';
import type { CompanyCalls } from './company_calls';

/** Check-ins and check-outs. */
export class VisitEndpoints {
  constructor(private readonly calls: CompanyCalls) {}

  /** One entry alone: each attempt sends its own, so a retry never repeats an earlier one. */
  checkIn(entry: CheckInData): Promise<Outcome<undefined>> {
    const body = new CheckIn([entry]).toJson();
    return envelopeOutcome(
      this.calls.send((api, company) => api.checkin(body, company)),
      nothing,
      'check-in',
    );
  }

  checkOut(code: string): Promise<Outcome<undefined>> {
    const body = checkOutBody(code);
    return envelopeOutcome(
      this.calls.send((api, company) => api.checkout(body, company)),
      nothing,
      'check-out',
    );
  }
}
