import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';

/** An RGBA frame as a canvas or the frame renderer gives it. */
interface RgbaFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/**
 * @zxing/library's QR reader as a page would run it: each frame made grey the way the library's own
 * canvas source does, so that it pays what it pays in a page. True when a code was read.
 */
export function zxingLibraryQr(): (frame: RgbaFrame) => boolean {
  const reader = new QRCodeReader();
  return (frame) => {
    const d = frame.data;
    const grey = new Uint8ClampedArray(frame.width * frame.height);
    for (let i = 0, j = 0; i < d.length; i += 4, j++) {
      grey[j] = (306 * (d[i] ?? 0) + 601 * (d[i + 1] ?? 0) + 117 * (d[i + 2] ?? 0) + 0x200) >> 10;
    }
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(grey, frame.width, frame.height)),
    );
    try {
      reader.decode(bitmap);
      return true;
    } catch {
      return false;
    } finally {
      reader.reset();
    }
  };
}
