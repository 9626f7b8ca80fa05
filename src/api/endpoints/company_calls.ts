import type { ApiResponse } from '../api_response';
import type { ApiService } from '../api_service';

/**
 * The REST client as one screen's session uses it: every call carries that session's company in the
 * "companyname" header, so no caller passes it along. An incomplete session sends an empty name, as a
 * call made before sign-in has ended does.
 */
export class CompanyCalls {
  constructor(
    private readonly api: ApiService,
    private readonly companyOf: () => string | undefined,
  ) {}

  get company(): string {
    return this.companyOf() ?? '';
  }

  send(call: (api: ApiService, company: string) => Promise<ApiResponse>): () => Promise<ApiResponse> {
    return () => call(this.api, this.company);
  }
}
