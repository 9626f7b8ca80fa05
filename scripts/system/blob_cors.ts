import { BlobServiceClient } from '@azure/storage-blob';
import { PHOTO_CONTAINER } from '../blob_sas.mjs';

/** Where Vite serves the app on this machine: the dev server, and `vite preview` of a build. */
export const USUAL_APP_PORTS = { dev: 5173, preview: 4173 } as const;

/** Vite takes the next port when the usual one is busy (a second checkout, a preview beside `npm start`). */
const NEXT_PORTS = 10;

/**
 * The origins the blob store lets put photos: the running app's, and the dev server's and the preview's
 * on their usual ports and the next ones, by address and by name, so that a build previewed beside the
 * running system (or the dev server beside a preview) can upload too. Any other origin is refused.
 */
export function localAppOrigins(appOrigin: string): string[] {
  const origins = new Set([appOrigin, appOrigin.replace('//127.0.0.1:', '//localhost:')]);
  for (const first of Object.values(USUAL_APP_PORTS)) {
    for (let port = first; port < first + NEXT_PORTS; port++) {
      for (const host of ['127.0.0.1', 'localhost']) origins.add(`http://${host}:${port}`);
    }
  }
  return [...origins];
}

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
