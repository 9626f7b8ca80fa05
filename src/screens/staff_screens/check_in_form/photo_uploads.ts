import type { Reachability } from '../../../api/api_service';
import { PHOTO_CONTAINER } from '../../../app_config/installation_config';
import type { ExtraDataKey } from '../../../model/client_to_server/staff_checkin';
import { type BlobStorePort, BlobStoreRefusedError } from '../../../platform/blob_store/types';
import { debugLog } from '../../../platform/debug_log';
import type { CapturedPhoto, PhotoCapturePort } from '../../../platform/photo_capture/types';
import type { PhotoKeep } from '../../../platform/photo_keep/types';

export const PHOTO_UPLOADING = 'Uploading…';
export const PHOTO_UPLOADED = 'Uploaded';
export const PHOTO_FAILED = 'Upload failed, tap to try again';
export const PHOTO_WAITING = 'Waiting for the network';
export const PHOTO_STORE_REFUSED =
  'The photo store refused the upload: its access has expired or does not allow writing. Tell your administrator.';

export type PhotoKind = 'face' | 'form';
export const PHOTO_ORDER: readonly PhotoKind[] = ['face', 'form'];

interface PhotoKindValues {
  readonly folder: string;
  readonly key: ExtraDataKey;
}

export const PHOTO_KINDS: Readonly<Record<PhotoKind, PhotoKindValues>> = {
  face: { folder: 'face-image', key: 'face_mask_image' },
  form: { folder: 'form-image', key: 'consent_form_image' },
};

/** What a photo button shows of its photo: the thumbnail and where its upload stands. */
export interface PhotoSlot {
  /** `waiting`: kept on the phone, to go up with the check-in once the network is back. */
  readonly status: 'uploading' | 'uploaded' | 'failed' | 'waiting';
  /** Failed because the store does not let this installation write: a retry will not help. */
  readonly refused?: boolean;
  readonly previewUrl: string;
}

/** Where a photo goes: its blob inside the container, and the path the check-in records. */
export interface PhotoPaths {
  readonly blobName: string;
  readonly recorded: string;
}

/** The blob of a photo kind for a company, and its path as the check-in names it. */
export function photoPaths(company: string, kind: PhotoKind, name: string): PhotoPaths {
  const blobName = `${company}/${PHOTO_KINDS[kind].folder}/${name}`;
  return { blobName, recorded: `/${PHOTO_CONTAINER}/${blobName}` };
}

/** What the form hears from its photos. */
export interface PhotoEvents {
  /** Where the photo a button holds is to go; undefined while the session names no company. */
  readonly pathsOf: (kind: PhotoKind) => PhotoPaths | undefined;
  readonly onSlot: (kind: PhotoKind, slot: PhotoSlot) => void;
  /**
   * The photo the button shows is stored at this path. Every photo of a kind goes to the same path, so
   * the path stays on record while a new photo uploads, and after its upload failed: it still names
   * the photo stored before.
   */
  readonly onStored: (kind: PhotoKind, recorded: string) => void;
}

/** The photo a button holds, and the queue that keeps its uploads one after the other. */
interface HeldPhoto {
  photo: CapturedPhoto | undefined;
  /** Counts the photos taken, so that an older upload finishing late changes nothing. */
  taken: number;
  /** Settles when the last upload started has ended. */
  queue: Promise<void>;
}

/**
 * The form's two photos: each taken with the camera and uploaded at once, a new photo of a kind
 * replacing the last under the same blob, and a failed upload tried again on a tap.
 */
export class PhotoUploads {
  private readonly held: Record<PhotoKind, HeldPhoto> = {
    face: { photo: undefined, taken: 0, queue: Promise.resolve() },
    form: { photo: undefined, taken: 0, queue: Promise.resolve() },
  };
  private disposed = false;
  /** Uploads started and not yet ended. */
  private running = 0;

  constructor(
    private readonly deps: {
      readonly photoCapture: PhotoCapturePort;
      readonly blobStore: BlobStorePort;
      readonly photoKeep: PhotoKeep;
      readonly network: Pick<Reachability, 'canSend'>;
    },
    private readonly events: PhotoEvents,
  ) {}

  async take(kind: PhotoKind): Promise<void> {
    let photo: CapturedPhoto | undefined;
    try {
      photo = await this.deps.photoCapture.takePhoto();
    } catch (e) {
      debugLog('photo capture failed', e);
      return;
    }
    if (photo === undefined) return;
    if (this.disposed) {
      photo.release();
      return;
    }
    const held = this.held[kind];
    const previous = held.photo;
    // Freed once its own upload, if still running, has ended.
    if (previous) void held.queue.then(() => previous.release());
    held.photo = photo;
    held.taken += 1;
    await this.upload(kind);
  }

  /** A tap on a failed thumbnail: the same photo once more. */
  retry(kind: PhotoKind, slot: PhotoSlot | undefined): Promise<void> {
    if (slot?.status !== 'failed') return Promise.resolve();
    return this.upload(kind);
  }

  private upload(kind: PhotoKind): Promise<void> {
    const held = this.held[kind];
    const photo = held.photo;
    if (!photo) return Promise.resolve();
    const taken = held.taken;
    this.events.onSlot(kind, { status: 'uploading', previewUrl: photo.previewUrl });
    this.running += 1;
    // One upload at a time per photo: the store must end up with the last photo taken, not the
    // one whose upload happened to finish last.
    const run = held.queue.then(async () => {
      const paths = this.events.pathsOf(kind);
      if (paths === undefined) throw new Error('no company name in the session');
      const content = await photo.readBase64();
      const { photoKeep, blobStore, network } = this.deps;
      if (!network.canSend()) {
        // Kept under the blob name it is to have: the check-in takes it up when the network is back.
        await photoKeep.keep(paths.blobName, content);
        return { recorded: paths.recorded, status: 'waiting' } as const;
      }
      await blobStore.putBlockBlob(PHOTO_CONTAINER, paths.blobName, content);
      // An earlier photo kept for the network is not the one the button shows any more.
      await photoKeep.drop(paths.blobName).catch(() => undefined);
      return { recorded: paths.recorded, status: 'uploaded' } as const;
    });
    held.queue = run.then(
      () => undefined,
      () => undefined,
    );
    void held.queue.then(() => {
      this.running -= 1;
    });
    return run.then(
      ({ recorded, status }) => {
        if (held.taken !== taken) return;
        this.events.onStored(kind, recorded);
        this.events.onSlot(kind, { status, previewUrl: photo.previewUrl });
      },
      (e: unknown) => {
        debugLog('photo upload failed', e);
        if (held.taken !== taken) return;
        const refused = e instanceof BlobStoreRefusedError;
        this.events.onSlot(kind, {
          status: 'failed',
          previewUrl: photo.previewUrl,
          ...(refused ? { refused } : {}),
        });
      },
    );
  }

  /** An upload has not ended yet. */
  uploading(): boolean {
    return this.running > 0;
  }

  /** Settles when every upload started so far has ended, however it ended. */
  async settled(): Promise<void> {
    await Promise.all(PHOTO_ORDER.map((kind) => this.held[kind].queue));
  }

  dispose(): void {
    this.disposed = true;
    for (const held of Object.values(this.held)) {
      const photo = held.photo;
      if (photo) void held.queue.then(() => photo.release());
    }
  }
}
