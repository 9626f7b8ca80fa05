import type { ApiService } from '../api_service';
import { CompanyCalls } from './company_calls';
import { LocalityEndpoints } from './locality_endpoints';
import { OtpEndpoints } from './otp_endpoints';
import { StaffEndpoints } from './staff_endpoints';
import { TagEndpoints } from './tag_endpoints';
import { VisitEndpoints } from './visit_endpoints';

/**
 * The server as a screen sees it: every endpoint group, each call carrying the company of the screen's
 * session and answering with an outcome. `companyOf` is read at each call, so the session the screen
 * loads after it opens is the one its calls are made for.
 */
export class Endpoints {
  readonly staff: StaffEndpoints;
  readonly tags: TagEndpoints;
  readonly visits: VisitEndpoints;
  readonly localities: LocalityEndpoints;
  readonly otp: OtpEndpoints;

  constructor(api: ApiService, companyOf: () => string | undefined) {
    const calls = new CompanyCalls(api, companyOf);
    this.staff = new StaffEndpoints(calls);
    this.tags = new TagEndpoints(calls);
    this.visits = new VisitEndpoints(calls);
    this.localities = new LocalityEndpoints(calls);
    this.otp = new OtpEndpoints(calls);
  }
}
