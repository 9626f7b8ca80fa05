import { base64InSlices } from './base64_in_slices';
import type { CapturedPhoto, PhotoCapturePort } from './types';

// What the plugin rejects with when the picker closes without a photo.
const CANCELLED = ['User cancelled photos app', 'No file selected'];

function cancelled(e: unknown): boolean {
  return e instanceof Error && CANCELLED.includes(e.message);
}

/**
 * The web adapter: Capacitor's camera through the browser's file picker with the rear camera, which
 * phones open straight on the camera. Native builds get the camera app from the same call.
 */
export const capacitorPhotoCapture: PhotoCapturePort = {
  async takePhoto(): Promise<CapturedPhoto | undefined> {
    let webPath: string | undefined;
    try {
      // The plugin loads with the first photo: no screen before the check-in form needs it.
      const { Camera, CameraDirection } = await import('@capacitor/camera');
      ({ webPath } = await Camera.takePhoto({ webUseInput: true, cameraDirection: CameraDirection.Rear }));
    } catch (e) {
      if (cancelled(e)) return undefined;
      throw e;
    }
    if (webPath === undefined) return undefined;
    const path = webPath;
    return {
      previewUrl: path,
      async readBase64() {
        const res = await fetch(path);
        return base64InSlices(await res.blob());
      },
      release() {
        if (path.startsWith('blob:')) URL.revokeObjectURL(path);
      },
    };
  },
};
