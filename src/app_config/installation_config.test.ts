import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG_PATH, loadInstallationConfig, parseInstallationConfig } from './installation_config';

const sas = 'sv=2025-01-05&se=2030-01-01T00%3A00%3A00Z&sr=c&sp=cw&sig=abc%2Bdef%3D';
const good = {
  baseUrl: 'https://api.example.com/gate/external/v2',
  subscriptionKey: '0123456789abcdef0123456789abcdef',
  defaultAuthToken: `${'A'.repeat(300) + 'b_-9'.repeat(10)}zz`,
  blobConnectionString: `BlobEndpoint=https://acct.blob.core.windows.net/;SharedAccessSignature=${sas}`,
  supportEmail: 'support@example.com',
  defaultEmail: 'desk@example.com',
};

describe('parseInstallationConfig', () => {
  it('accepts a complete configuration and drops a trailing slash from the base URL', () => {
    const result = parseInstallationConfig({ ...good, baseUrl: `${good.baseUrl}/` });
    expect(result).toEqual({ ok: true, config: { ...good, requestTimeLimitSeconds: 30 } });
  });

  it.each([
    ['requestTimeLimitSeconds', 45],
    ['requestTimeLimitSeconds', 1.5],
    ['baseUrl', 'http://127.0.0.1:8787/external/v2'],
    ['baseUrl', 'http://localhost:8787/external/v2'],
    ['baseUrl', 'http://[::1]:8787/external/v2'],
    [
      'blobConnectionString',
      `BlobEndpoint=http://127.0.0.1:10000/devstoreaccount1;SharedAccessSignature=?${sas}`,
    ],
  ])('accepts %s %s', (key, value) => {
    expect(parseInstallationConfig({ ...good, [key]: value }).ok).toBe(true);
  });

  it.each([
    ['baseUrl', 'http://api.example.com/external/v2', 'https'],
    ['baseUrl', 'https://api.example.com/external/v3', '/external/v2'],
    ['baseUrl', 'https://api.example.com/external/v2?x=1', '/external/v2'],
    ['baseUrl', 'not a url', 'https'],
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
      'create/write',
    ],
    [
      'blobConnectionString',
      `BlobEndpoint=http://acct.blob.core.windows.net/;SharedAccessSignature=${sas}`,
      'SAS connection string',
    ],
    ['requestTimeLimitSeconds', 0, 'seconds from 1 to 600'],
    ['requestTimeLimitSeconds', '30', 'seconds from 1 to 600'],
    ['requestTimeLimitSeconds', 601, 'seconds from 1 to 600'],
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

describe('loadInstallationConfig', () => {
  let server: Server;
  let origin = '';
  let answer: { status: number; text: string } = { status: 200, text: '' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url !== CONFIG_PATH) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.text);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const fetchHere = (path: string, init?: RequestInit) => fetch(origin + path, init);

  it.each([
    [
      { status: 200, text: JSON.stringify(good) },
      { ok: true, config: { ...good, requestTimeLimitSeconds: 30 } },
    ],
    [
      { status: 404, text: '' },
      { ok: false, key: CONFIG_PATH, expected: expect.stringContaining('404') },
    ],
    [
      { status: 200, text: '{"baseUrl": ' },
      { ok: false, key: CONFIG_PATH, expected: expect.stringContaining('JSON') },
    ],
    [
      { status: 200, text: JSON.stringify({ ...good, subscriptionKey: 'x' }) },
      { ok: false, key: 'subscriptionKey', expected: expect.any(String) },
    ],
  ])('reads %j', async (served, expected) => {
    answer = served;
    expect(await loadInstallationConfig(fetchHere)).toEqual(expected);
  });

  it('reports a file that cannot be fetched at all', async () => {
    const result = await loadInstallationConfig(() => fetch('http://127.0.0.1:1/app-config.json'));
    expect(result).toMatchObject({
      ok: false,
      key: CONFIG_PATH,
      expected: expect.stringContaining('could not be read'),
    });
  });
});
