import type { JsonObject } from '../api/api_response';
import { isJsonObject } from '../api/api_response';
import { describeError } from '../api/error_text';
import { PHOTO_CONTAINER } from '../app_config/installation_config';
import type { BlobStorePort } from '../platform/blob_store/types';
import type { PhotoKeep } from '../platform/photo_keep/types';
import type { EntryPhoto, JournalEntry } from './journal_entry';
import type { EntryChange } from './journal_store';

const PHOTO_KEYS: Readonly<Record<EntryPhoto['kind'], string>> = {
  face: 'face_mask_image',
  form: 'consent_form_image',
};
const PHOTO_NAMES: Readonly<Record<EntryPhoto['kind'], string>> = {
  face: 'face mask',
  form: 'consent form',
};

export interface PhotoParts {
  readonly blobStore: BlobStorePort;
  readonly photoKeep: PhotoKeep;
}

/** What a check-in's photos came to before it may be sent. */
export type PhotosReady =
  | { readonly kind: 'ready' }
  /** A photo could not be uploaded: the check-in waits for it, and says why. */
  | { readonly kind: 'held'; readonly why: string };

/** The body without a photo's key, for a photo no longer on the phone: no path may name a missing blob. */
function withoutPhoto(body: JsonObject, photo: EntryPhoto): JsonObject {
  const list = body.checkInData;
  if (!Array.isArray(list)) return body;
  return {
    ...body,
    checkInData: list.map((e) => {
      if (!isJsonObject(e) || !isJsonObject(e.extra_data)) return e;
      const { [PHOTO_KEYS[photo.kind]]: _, ...extra } = e.extra_data;
      return { ...e, extra_data: extra };
    }),
  };
}

/**
 * Uploads the photos a check-in names that are still on the phone, to the paths its extra data
 * names, each before the check-in is sent. The entry is saved as stored before the photo leaves the
 * phone, so that a page closed in between never loses the one or the other.
 */
export async function uploadWaitingPhotos(
  entry: JournalEntry,
  parts: PhotoParts,
  save: (change: Pick<EntryChange, 'photos' | 'body'>) => Promise<void>,
): Promise<PhotosReady> {
  let photos = [...entry.photos];
  let body = entry.body;
  for (const photo of entry.photos) {
    if (photo.stored) continue;
    const content = await parts.photoKeep.read(photo.blobName);
    if (content === undefined) {
      photos = photos.filter((p) => p !== photo);
      body = withoutPhoto(body, photo);
      await save({ photos, body });
      continue;
    }
    try {
      await parts.blobStore.putBlockBlob(PHOTO_CONTAINER, photo.blobName, content);
    } catch (e) {
      return {
        kind: 'held',
        why: `The ${PHOTO_NAMES[photo.kind]} photo could not be uploaded: ${describeError(e)}`,
      };
    }
    photos = photos.map((p) => (p === photo ? { ...p, stored: true } : p));
    await save({ photos, body });
    await parts.photoKeep.drop(photo.blobName);
  }
  return { kind: 'ready' };
}
