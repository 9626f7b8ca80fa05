import { inject } from 'vitest';
import type { InstallationConfig } from '../../src/app_config/installation_config';

/** What the e2e global setup started for this run. */
export interface E2eSystem {
  /** The built app served by `vite preview`, ending in "/". */
  appUrl: string;
  /** The directory of that build: tests that change or stop what is served start their own copy. */
  appDir: string;
  /** The stand-in server's API base, ending in "/external/v2". */
  serverUrl: string;
  /** Origin of the stand-in server's /__dev and /__test endpoints. */
  controlUrl: string;
  /** Azurite's blob service URL of the development account. */
  blobServiceUrl: string;
  /** The configuration the app loads from /app-config.json. */
  config: InstallationConfig;
}

declare module 'vitest' {
  export interface ProvidedContext {
    system: E2eSystem;
  }
}

export function e2eSystem(): E2eSystem {
  return inject('system');
}
