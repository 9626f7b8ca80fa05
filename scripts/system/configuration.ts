import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { DEV_AUTH_TOKEN, DEV_SUBSCRIPTION_KEY } from '../../server/dev_credentials';
import { type InstallationConfig, parseInstallationConfig } from '../../src/app_config/installation_config';
import { containerSasConnectionString } from '../blob_sas.mjs';

export interface Credentials {
  subscriptionKey: string;
  authToken: string;
}

/** dev: the fixed keys of the README; test: keys of the run's own, so two runs never accept each other. */
export function credentialsFor(mode: 'dev' | 'test'): Credentials {
  if (mode === 'dev') return { subscriptionKey: DEV_SUBSCRIPTION_KEY, authToken: DEV_AUTH_TOKEN };
  return {
    subscriptionKey: randomBytes(16).toString('hex'),
    authToken: randomBytes(256).toString('base64url'),
  };
}

/**
 * The app's configuration for this machine's server and blob store, checked as the app checks it: a
 * generated file the app would refuse fails here, with the key.
 */
export function localConfig(
  serverUrl: string,
  credentials: Credentials,
  azuriteConnectionString: string,
): InstallationConfig {
  const checked = parseInstallationConfig({
    baseUrl: serverUrl,
    subscriptionKey: credentials.subscriptionKey,
    defaultAuthToken: credentials.authToken,
    blobConnectionString: containerSasConnectionString(azuriteConnectionString, { days: 30 }),
    supportEmail: 'support@brenlow.example',
    defaultEmail: 'gate-desk@brenlow.example',
  });
  if (!checked.ok) throw new Error(`generated configuration refused: ${checked.key}: ${checked.expected}`);
  return checked.config;
}

export async function writeConfig(path: string, config: InstallationConfig): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `${JSON.stringify(config, null, 2)}\n`);
}
