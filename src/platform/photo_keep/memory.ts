/*
 * Holds kept photos in a map for the life of the object; keeping under a name already used
 * replaces the Blob, and dropping an unknown name does nothing.
 */
import type { PhotoKeep } from './types';

export class MemoryPhotoKeep implements PhotoKeep {
  readonly photos = new Map<string, Blob>();

  async keep(blobName: string, content: Blob): Promise<void> {
    this.photos.set(blobName, content);
  }

  async read(blobName: string): Promise<Blob | undefined> {
    return this.photos.get(blobName);
  }

  async drop(blobName: string): Promise<void> {
    this.photos.delete(blobName);
  }
}
