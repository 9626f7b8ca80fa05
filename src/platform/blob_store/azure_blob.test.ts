/*
 * Runs the adapter against one Azurite emulator, started before the tests and shared by them.
 * Uploads go through a SAS connection string derived from the account's, while `stored` reads back
 * with the account's own string, so the first test checks what the emulator holds. The other two
 * cover failures: an expired signature, and a server that never replies.
 */
import { createServer, type Socket } from 'node:net';
import { BlobServiceClient } from '@azure/storage-blob';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containerSasConnectionString, PHOTO_CONTAINER } from '../../../scripts/blob_sas.mjs';
import { type RunningAzurite, startAzurite } from '../../../scripts/system/azurite';
import { prepareBlobStore } from '../../../scripts/system/blob_cors';
import { type AzureBlobOptions, azureBlobStore } from './azure_blob';
import { BlobStoreRefusedError } from './types';

// The SDK's Node build sends the text itself; the browser build gets a Blob (the journeys cover that).
const inNode: AzureBlobOptions = { body: (content) => content.text() };

let azurite: RunningAzurite;

beforeAll(async () => {
  azurite = await startAzurite(0);
  await prepareBlobStore(azurite.accountConnectionString, ['http://127.0.0.1:5173']);
});
// If the start failed, `azurite` is still unset, and the `?.` keeps this hook from adding an error
// of its own.
afterAll(() => azurite?.close());

async function stored(name: string): Promise<{ text: string; blobType: string | undefined }> {
  const blob = BlobServiceClient.fromConnectionString(azurite.accountConnectionString)
    .getContainerClient(PHOTO_CONTAINER)
    .getBlockBlobClient(name);
  const props = await blob.getProperties();
  return { text: (await blob.downloadToBuffer()).toString('utf8'), blobType: props.blobType };
}

describe('the Azure blob store through the SAS connection string', () => {
  it('puts the text itself as a block blob, and a second put replaces it', async () => {
    const store = azureBlobStore(containerSasConnectionString(azurite.accountConnectionString), inNode);
    await store.putBlockBlob(PHOTO_CONTAINER, 'acme/face-image/42-faceImage-1', new Blob(['aGVsbG8=']));
    await store.putBlockBlob(PHOTO_CONTAINER, 'acme/face-image/42-faceImage-1', new Blob(['c2Vjb25k']));
    expect(await stored('acme/face-image/42-faceImage-1')).toEqual({
      text: 'c2Vjb25k',
      blobType: 'BlockBlob',
    });
  });

  it('says the store refused when its signature has expired: trying again would not help', async () => {
    // With `now` three days back and one day of validity, the signature ran out about two days
    // ago.
    const expired = containerSasConnectionString(azurite.accountConnectionString, {
      now: new Date(Date.now() - 3 * 86_400_000),
      days: 1,
    });
    await expect(
      azureBlobStore(expired, inNode).putBlockBlob(PHOTO_CONTAINER, 'acme/x', new Blob(['eA=='])),
    ).rejects.toBeInstanceOf(BlobStoreRefusedError);
  });

  it('fails within its time limit when the store does not answer', async () => {
    // A listening socket that never answers stands for a store behind a dead link.
    const sockets: Socket[] = [];
    const silent = createServer((s) => sockets.push(s));
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const address = silent.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Swaps the blob endpoint alone: the match stops at the next semicolon, so the rest of the
    // string stays.
    const sas = containerSasConnectionString(azurite.accountConnectionString).replace(
      /BlobEndpoint=[^;]+/,
      `BlobEndpoint=http://127.0.0.1:${port}/devstoreaccount1`,
    );
    const started = Date.now();
    await expect(
      azureBlobStore(sas, { ...inNode, timeLimitMs: 300 }).putBlockBlob(
        PHOTO_CONTAINER,
        'acme/y',
        new Blob(['eQ==']),
      ),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // The lower bound shows that the put waited for its limit, with 50 ms of slack under the 300;
    // the upper one lies far below the default of 120 seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(Date.now() - started).toBeLessThan(10_000);
    // `close` leaves accepted connections open, so they are destroyed first.
    for (const s of sockets) s.destroy();
    silent.close();
  });
});
