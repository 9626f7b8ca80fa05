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
  };
}
