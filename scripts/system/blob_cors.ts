import { BlobServiceClient } from '@azure/storage-blob';
import { PHOTO_CONTAINER } from '../blob_sas.mjs';

/** Lets the app's origins put blobs from the browser and makes the photo container. */
export async function prepareBlobStore(accountConnectionString: string, appOrigins: string[]): Promise<void> {
  const service = BlobServiceClient.fromConnectionString(accountConnectionString);
  await service.setProperties({
    cors: [
      {
        allowedOrigins: appOrigins.join(','),
        allowedMethods: 'GET,HEAD,PUT,OPTIONS',
        allowedHeaders: '*',
        exposedHeaders: '*',
        maxAgeInSeconds: 3600,
      },
    ],
  });
  await service.getContainerClient(PHOTO_CONTAINER).createIfNotExists();
}
