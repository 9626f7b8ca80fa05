import type { BlobStorePort } from './types';

/** Longest an upload may take, a few megabytes over a slow mobile uplink included. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/**
 * The adapter for Azure Blob Storage through the installation's SAS connection string, with a client
 * made for each put. The SDK is large and only the check-in photos need it, so it loads on first use.
 */
export function azureBlobStore(connectionString: string, timeLimitMs = UPLOAD_TIME_LIMIT_MS): BlobStorePort {
  return {
    async putBlockBlob(container, blobName, text) {
      const { BlobServiceClient } = await import('@azure/storage-blob');
      // Few quick retries: a store that is down should end in "failed, tap to try again", not minutes.
      const service = BlobServiceClient.fromConnectionString(connectionString, {
        retryOptions: { maxTries: 2, retryDelayInMs: 1000 },
      });
      const blob = service.getContainerClient(container).getBlockBlobClient(blobName);
      const bytes = new TextEncoder().encode(text);
      await blob.upload(bytes, bytes.byteLength, { abortSignal: AbortSignal.timeout(timeLimitMs) });
    },
  };
}
