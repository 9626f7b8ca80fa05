import type { InstallationConfig } from '../app_config/installation_config';
import { testApiConfig } from './server_fixture';

/** The installation of a test run: the stand-in server of the run, and e-mail addresses of its own. */
export function testInstallationConfig(): InstallationConfig {
  return {
    ...testApiConfig(),
    blobConnectionString: 'BlobEndpoint=http://127.0.0.1:10000/devstoreaccount1;SharedAccessSignature=sv=x',
    supportEmail: 'support@example.test',
    defaultEmail: 'desk@example.test',
    requestTimeLimitSeconds: 30,
    journalRetentionDays: 14,
  };
}

export const SAS_QUERY = 'sv=2025-01-05&se=2030-01-01T00%3A00%3A00Z&sr=c&sp=cw&sig=abc%2Bdef%3D';

/** A configuration that passes every check, pointing nowhere real. */
export const goodInstallation: InstallationConfig = {
  baseUrl: 'https://api.example.com/gate/external/v2',
  subscriptionKey: '0123456789abcdef0123456789abcdef',
  defaultAuthToken: `${'A'.repeat(300) + 'b_-9'.repeat(10)}zz`,
  blobConnectionString: `BlobEndpoint=https://acct.blob.core.windows.net/;SharedAccessSignature=${SAS_QUERY}`,
  supportEmail: 'support@example.com',
  defaultEmail: 'desk@example.com',
  requestTimeLimitSeconds: 30,
  journalRetentionDays: 14,
};
