import { type BlobStorePort, BlobStoreRefusedError } from './types';

/** Longest an upload may take, a few megabytes over a slow mobile uplink included. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

export interface AzureBlobOptions {
  timeLimitMs?: number;
  /**
   * The request body for the content. In the browser the Blob itself, which goes to the network as it
   * is: a string or byte array of a few megabytes would be copied on the page's thread first, long
   * enough to stall the form. The SDK's Node build takes no Blob, so Node tests give its text.
   */
  body?: (content: Blob) => Promise<Blob | string>;
}

/**
 * The adapter for Azure Blob Storage through the installation's SAS connection string, with a client
 * made for each put. The SDK is large and only the check-in photos need it, so it loads on first use.
 */
export function azureBlobStore(connectionString: string, options: AzureBlobOptions = {}): BlobStorePort {
  const timeLimitMs = options.timeLimitMs ?? UPLOAD_TIME_LIMIT_MS;
  const bodyOf = options.body ?? (async (content: Blob) => content);
  let sdk: Promise<typeof import('@azure/storage-blob')> | undefined;
  // A failed load is tried again by the next put rather than kept.
  const loadSdk = () => {
    sdk ??= import('@azure/storage-blob').catch((e: unknown) => {
      sdk = undefined;
      throw e;
    });
    return sdk;
  };
  return {
    async prepare() {
      await loadSdk().catch(() => undefined);
    },
    async putBlockBlob(container, blobName, content) {
      const { BlobServiceClient } = await loadSdk();
      // Few quick retries: a store that is down should end in "failed, tap to try again", not minutes.
      const service = BlobServiceClient.fromConnectionString(connectionString, {
        retryOptions: { maxTries: 2, retryDelayInMs: 1000 },
      });
      const blob = service.getContainerClient(container).getBlockBlobClient(blobName);
      try {
        await blob.upload(await bodyOf(content), content.size, {
          abortSignal: AbortSignal.timeout(timeLimitMs),
        });
      } catch (e) {
        if (Reflect.get(Object(e), 'statusCode') === 403) throw new BlobStoreRefusedError();
        throw e;
      }
    },
  };
}
