/** The code formats a scanner reads, in the order the reader is given them. */
export const SCANNER_FORMATS = [
  'QRCode',
  'PDF417',
  'EAN-13',
  'EAN-8',
  'Code128',
  'ITF',
  'Code39',
  'UPC-A',
  'Code93',
  'Codabar',
] as const;

export type CodeFormat = (typeof SCANNER_FORMATS)[number];

export type ResolutionPreset = 'low' | 'medium' | 'high';

export type CameraPermission = 'granted' | 'denied';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
  readonly facing: 'back' | 'front' | 'unknown';
}

/** A failure of the camera or the reader, with a code and a description for the operator. */
export class ReaderError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'ReaderError';
  }
}

/** One reader on one camera. Decoded codes reach the callback only while scanning is started. */
export interface QrReader {
  /** Completes when the preview is ready. */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  /** Width over height of the preview, once initialized. */
  readonly aspectRatio: number | undefined;
  /**
   * Shows the camera image in `host`, filling it, once initialized; the returned function takes it
   * away. The web reader draws a video there; a native one may place its own camera view over it.
   */
  showPreview(host: HTMLElement): () => void;
  startScanning(): void;
  stopScanning(): void;
  /** Frees the camera; the reader cannot be used afterwards. */
  release(): void;
}

/** The camera QR-code reader facility. */
export interface QrReaderPort {
  requestPermission(): Promise<CameraPermission>;
  /** Rear cameras first where the platform tells. */
  listCameras(): Promise<CameraDescription[]>;
  createReader(
    camera: CameraDescription,
    preset: ResolutionPreset,
    formats: readonly CodeFormat[],
    onCode: (text: string) => void,
  ): QrReader;
}
