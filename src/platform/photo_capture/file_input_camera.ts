import { base64InSlices } from './base64_in_slices';
import type { CapturedPhoto, PhotoCapturePort } from './types';

/** The file the operator took or picked; undefined when the picker closed without one. */
function pickPhoto(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the rear camera straight away.
    input.capture = 'environment';
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * The web adapter: the browser's file picker on the rear camera, which phones open straight on the
 * camera. The photo stays the file the browser holds: nothing reads it until it is uploaded, and then
 * in slices (Capacitor's web camera reads every photo into a data URL at once, a copy of several
 * megabytes made on the page's thread, which the app never uses).
 */
export const fileInputPhotoCapture: PhotoCapturePort = {
  async takePhoto(): Promise<CapturedPhoto | undefined> {
    const file = await pickPhoto();
    if (file === undefined) return undefined;
    const previewUrl = URL.createObjectURL(file);
    return {
      previewUrl,
      readBase64: () => base64InSlices(file),
      release: () => URL.revokeObjectURL(previewUrl),
    };
  },
};
