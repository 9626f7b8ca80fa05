import { describe, expect, it } from 'vitest';
import { goodInstallation as good, SAS_QUERY as sas } from '../test_support/installation';
import { CONFIG_PATH, parseInstallationConfig } from './installation_config';

describe('parseInstallationConfig', () => {
  it('accepts a complete configuration and drops a trailing slash from the base URL', () => {
    const result = parseInstallationConfig({ ...good, baseUrl: `${good.baseUrl}/` });
    expect(result).toEqual({ ok: true, config: { ...good, requestTimeLimitSeconds: 30 } });
  });

  it('keeps the journal 14 days when the installation does not say', () => {
    const { journalRetentionDays: _, ...withoutRetention } = good;
    expect(parseInstallationConfig(withoutRetention)).toMatchObject({ config: { journalRetentionDays: 14 } });
  });

  it.each([
    ['requestTimeLimitSeconds', 45],
    ['requestTimeLimitSeconds', 1.5],
    ['journalRetentionDays', 30],
    ['baseUrl', 'http://127.0.0.1:8787/external/v2'],
    ['baseUrl', 'http://localhost:8787/external/v2'],
    [
      'blobConnectionString',
      `BlobEndpoint=http://127.0.0.1:10000/devstoreaccount1;SharedAccessSignature=?${sas}`,
    ],
  ])('accepts %s %s', (key, value) => {
    expect(parseInstallationConfig({ ...good, [key]: value }).ok).toBe(true);
  });

  it.each([
    ['baseUrl', 'http://api.example.com/external/v2', 'https'],
    ['baseUrl', 'http://[::1]:8787/external/v2', 'https'],
    ['baseUrl', 'https://api.example.com/external/v3', '/external/v2'],
    ['baseUrl', 'https://api.example.com/external/v2?x=1', '/external/v2'],
    ['baseUrl', 'not a url', 'https'],
    ['baseUrl', 'https://:s3cret@api.example.com/external/v2', 'without a user name or password'],
    ['baseUrl', 'https://gate:s3cret@api.example.com/external/v2', 'without a user name or password'],
    ['baseUrl', 'https://gate@api.example.com/external/v2', 'without a user name or password'],
    ['baseUrl', 42, 'https'],
    ['subscriptionKey', '0123456789ABCDEF0123456789ABCDEF', '32 lowercase hexadecimal'],
    ['subscriptionKey', '0123456789abcdef', '32 lowercase hexadecimal'],
    ['defaultAuthToken', 'A'.repeat(341), '342 characters'],
    ['defaultAuthToken', `${'A'.repeat(341)}+`, '342 characters'],
    [
      'blobConnectionString',
      'DefaultEndpointsProtocol=https;AccountName=acct;AccountKey=a2V5;EndpointSuffix=core.windows.net',
      'npm run blob-sas -- "<account connection string>"',
    ],
    ['blobConnectionString', 'BlobEndpoint=https://acct.blob.core.windows.net/', 'SharedAccessSignature'],
    [
      'blobConnectionString',
      `BlobEndpoint=https://acct.blob.core.windows.net/;SharedAccessSignature=${sas.replace('sr=c', 'sr=b')}`,
      'sr=c',
    ],
    [
      'blobConnectionString',
      `BlobEndpoint=https://acct.blob.core.windows.net/;SharedAccessSignature=${sas.replace('sp=cw', 'sp=rcwdl')}`,
      'write permission',
    ],
    [
      'blobConnectionString',
      `BlobEndpoint=https://acct.blob.core.windows.net/;SharedAccessSignature=${sas.replace('sp=cw', 'sp=c')}`,
      'write permission',
    ],
    [
      'blobConnectionString',
      `BlobEndpoint=http://acct.blob.core.windows.net/;SharedAccessSignature=${sas}`,
      'SAS connection string',
    ],
    ['requestTimeLimitSeconds', 0, 'seconds from 1 to 600'],
    ['requestTimeLimitSeconds', '30', 'seconds from 1 to 600'],
    ['requestTimeLimitSeconds', 601, 'seconds from 1 to 600'],
    ['journalRetentionDays', 0, 'days from 1 to 3650'],
    ['journalRetentionDays', 2.5, 'days from 1 to 3650'],
    ['journalRetentionDays', '14', 'days from 1 to 3650'],
    ['supportEmail', 'support', 'e-mail'],
    ['defaultEmail', undefined, 'e-mail'],
  ])('refuses %s = %j, saying what it expects', (key, value, hint) => {
    const result = parseInstallationConfig({ ...good, [key]: value });
    expect(result).toEqual({ ok: false, key, expected: expect.stringContaining(hint) });
  });

  it('says why an account key is refused', () => {
    const result = parseInstallationConfig({
      ...good,
      blobConnectionString:
        'DefaultEndpointsProtocol=https;AccountName=a;AccountKey=a2V5;EndpointSuffix=x.net',
    });
    expect(result.ok || result.expected).toMatch(/account key.*browser/);
  });

  it.each([null, [], 'text'])('refuses %j as a whole', (json) => {
    expect(parseInstallationConfig(json)).toMatchObject({ ok: false, key: CONFIG_PATH });
  });
});
