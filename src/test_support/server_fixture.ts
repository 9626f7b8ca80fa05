import { inject } from 'vitest';
import { lazyServerControl, type ServerControl } from '../../server/control_client';
import type { ApiConfig } from '../api/api_service';

export interface ServerInfo {
  /** Ends in "/external/v2". */
  baseUrl: string;
  subscriptionKey: string;
  authToken: string;
  /** Origin of the server's development and test endpoints. */
  controlUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    server: ServerInfo;
  }
}

/** The configuration that reaches the stand-in server started for this run. */
export function testApiConfig(): ApiConfig {
  const s = inject('server');
  return { baseUrl: s.baseUrl, subscriptionKey: s.subscriptionKey, defaultAuthToken: s.authToken };
}

/** failNext, readOtp, checkins, checkouts, tags, staff and reset on the stand-in server of this run. */
export const serverControl: ServerControl = lazyServerControl(() => inject('server').controlUrl);

export { uniqueCompany } from '../../server/control_client';
