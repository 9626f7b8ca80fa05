/*
 * Tests the generated SAS against a running Azurite, so that the store itself decides what is
 * allowed. One instance serves all the tests and is prepared with a single allowed app origin. The
 * tests sign their own SAS from its account connection string, then check the configuration
 * parser, permissions, expiry and cross-origin access.
 */
import { ContainerClient } from '@azure/storage-blob';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseInstallationConfig } from '../src/app_config/installation_config';
import { containerSasConnectionString, PHOTO_CONTAINER } from './blob_sas.mjs';
import { type RunningAzurite, startAzurite } from './system/azurite';
import { prepareBlobStore } from './system/blob_cors';

const appOrigin = 'http://127.0.0.1:5173';
let azurite: RunningAzurite;

beforeAll(async () => {
  azurite = await startAzurite(0);
  // Needs the connection string of the started store, so it can't run alongside the start.
  await prepareBlobStore(azurite.accountConnectionString, [appOrigin]);
});
// If the start failed there is nothing to close, and the hook still runs.
afterAll(() => azurite?.close());

function sasContainer(days = 30): ContainerClient {
  const sas = containerSasConnectionString(azurite.accountConnectionString, { days });
  return new ContainerClient(sas, PHOTO_CONTAINER);
}

describe('the photo container SAS', () => {
  it('is a configuration the app accepts', () => {
    const sas = containerSasConnectionString(azurite.accountConnectionString);
    const config = parseInstallationConfig({
      baseUrl: 'http://127.0.0.1:8787/external/v2',
      subscriptionKey: 'a'.repeat(32),
      defaultAuthToken: 'b'.repeat(342),
      blobConnectionString: sas,
      supportEmail: 's@example.com',
      defaultEmail: 'd@example.com',
    });
    expect(config.ok).toBe(true);
    // The result goes into the app's configuration, so the account key must not travel with it.
    expect(sas).not.toMatch(/AccountKey/i);
  });

  it('puts a photo, and can neither read nor list', async () => {
    const blob = sasContainer().getBlockBlobClient('acme/face_mask_image/one.jpg');
    // The second argument is the length in bytes: `jpeg bytes` has 10.
    await blob.upload('jpeg bytes', 10);
    // The blob exists by now, so the refusal comes from the SAS, which grants only create and
    // write.
    await expect(blob.download()).rejects.toMatchObject({ statusCode: 403 });
    // Listing is lazy: no request is sent until `next()` is called.
    await expect(sasContainer().listBlobsFlat().next()).rejects.toMatchObject({ statusCode: 403 });
  });

  it('stops working once expired', async () => {
    // Signed as if three days ago for one day, so it ran out two days ago.
    const sas = containerSasConnectionString(azurite.accountConnectionString, {
      now: new Date(Date.now() - 3 * 86_400_000),
      days: 1,
    });
    const blob = new ContainerClient(sas, PHOTO_CONTAINER).getBlockBlobClient('acme/late.jpg');
    await expect(blob.upload('x', 1)).rejects.toMatchObject({ statusCode: 403 });
  });

  it('lets the app origin put blobs from a browser', async () => {
    const blob = sasContainer().getBlockBlobClient('acme/consent_form_image/two.jpg');
    // Node's fetch sends no preflight of its own, so the request a browser would make before the
    // PUT is written out here.
    const preflight = (origin: string) =>
      fetch(blob.url, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'x-ms-blob-type,content-type',
        },
      });
    const allowed = await preflight(appOrigin);
    expect(allowed.status).toBe(200);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(appOrigin);
    // An origin that was not listed must be refused, which a rule open to everyone would not do.
    expect((await preflight('http://elsewhere.example')).status).toBe(403);
  });
});
