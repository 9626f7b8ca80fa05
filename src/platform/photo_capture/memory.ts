import type { CapturedPhoto, PhotoCapturePort } from './types';

type Next = { kind: 'photo'; base64: string } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

/** Photos handed out in the order a test queues them (Node tests); cancels once the queue is empty. */
export class MemoryPhotoCapture implements PhotoCapturePort {
  private readonly queue: Next[] = [];
  private taken = 0;
  /** Preview addresses handed out and not yet released. */
  readonly livePreviews = new Set<string>();

  /** The next photo's file holds these bytes. */
  willTake(bytes: Uint8Array): this {
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    this.queue.push({ kind: 'photo', base64: btoa(binary) });
    return this;
  }

  willCancel(): this {
    this.queue.push({ kind: 'cancel' });
    return this;
  }

  willFail(error: Error): this {
    this.queue.push({ kind: 'fail', error });
    return this;
  }

  async takePhoto(): Promise<CapturedPhoto | undefined> {
    const next = this.queue.shift() ?? { kind: 'cancel' };
    if (next.kind === 'cancel') return undefined;
    if (next.kind === 'fail') throw next.error;
    this.taken += 1;
    const previewUrl = `memory:photo-${this.taken}`;
    this.livePreviews.add(previewUrl);
    return {
      previewUrl,
      readBase64: async () => new Blob([next.base64]),
      release: () => {
        this.livePreviews.delete(previewUrl);
      },
    };
  }
}
