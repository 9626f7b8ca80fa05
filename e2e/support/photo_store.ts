import { join } from 'node:path';
import { BlobServiceClient } from '@azure/storage-blob';
import { AZURITE_ACCOUNT, AZURITE_KEY, PHOTO_CONTAINER } from '../../scripts/blob_sas.mjs';
import { e2eSystem } from './system';

/** The photos the journeys hand to the file picker. */
export const PHOTO_FIXTURES = join(import.meta.dirname, '..', 'fixtures');
export const FACE_PHOTO = join(PHOTO_FIXTURES, 'face_photo.jpg');

/** The text of a blob in the system's photo container, as Azurite keeps it; undefined when absent. */
export async function storedBlob(name: string): Promise<string | undefined> {
  const account =
    `DefaultEndpointsProtocol=http;AccountName=${AZURITE_ACCOUNT};AccountKey=${AZURITE_KEY};` +
    `BlobEndpoint=${e2eSystem().blobServiceUrl};`;
  const blob = BlobServiceClient.fromConnectionString(account)
    .getContainerClient(PHOTO_CONTAINER)
    .getBlockBlobClient(name);
  return (await blob.exists()) ? (await blob.downloadToBuffer()).toString('utf8') : undefined;
}
