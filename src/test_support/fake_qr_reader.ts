import type {
  CameraDescription,
  CameraPermission,
  CodeFormat,
  QrReader,
  QrReaderPort,
  ResolutionPreset,
} from '../platform/qr_reader/types';

export const BACK_CAMERA: CameraDescription = { deviceId: 'back-0', label: 'Back camera', facing: 'back' };

export type FakeReaderStep = 'permission' | 'list' | 'create' | 'initialize';

/**
 * A camera for Node state tests: the one part that cannot run here. Codes "shown" to it reach the
 * screen only while scanning is started, as with a real reader.
 */
export class FakeQrReader implements QrReader {
  initialized = false;
  scanning = false;
  released = false;
  startCount = 0;
  stopCount = 0;
  readonly aspectRatio = 4 / 3;

  constructor(
    readonly camera: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly formats: readonly CodeFormat[],
    private readonly onCode: (text: string) => void,
    private readonly initFailure: Error | undefined,
    private readonly initGate: Promise<void> | undefined,
    private readonly onStart: (reader: FakeQrReader) => void,
  ) {}

  async initialize(): Promise<void> {
    if (this.initGate) await this.initGate;
    if (this.initFailure) throw this.initFailure;
    this.initialized = true;
  }

  showPreview(): () => void {
    return () => undefined;
  }

  startScanning(): void {
    this.scanning = true;
    this.startCount++;
    this.onStart(this);
  }

  stopScanning(): void {
    this.scanning = false;
    this.stopCount++;
  }

  release(): void {
    this.released = true;
    this.scanning = false;
  }

  /** The camera sees a code; true when the reader passed it on. */
  show(text: string): boolean {
    if (!this.scanning || this.released) return false;
    this.onCode(text);
    return true;
  }
}

export class FakeQrReaderPort implements QrReaderPort {
  permission: CameraPermission = 'granted';
  cameras: CameraDescription[] = [BACK_CAMERA];
  permissionRequests = 0;
  readonly readers: FakeQrReader[] = [];
  private failures = new Map<FakeReaderStep, Error>();
  private initGate: Promise<void> | undefined;
  private startedResolve: ((reader: FakeQrReader) => void) | undefined;
  /** Resolves when a reader first starts scanning, ahead of any timer. */
  readonly scanningStarted: Promise<FakeQrReader> = new Promise((resolve) => {
    this.startedResolve = resolve;
  });

  /** Holds readers in their initialization until the returned function is called. */
  holdInitialization(): () => void {
    let open = () => {};
    this.initGate = new Promise((resolve) => {
      open = resolve;
    });
    return open;
  }

  /** Makes one step of the camera start fail with the given error. */
  failAt(step: FakeReaderStep, error: Error): this {
    this.failures.set(step, error);
    return this;
  }

  get reader(): FakeQrReader | undefined {
    return this.readers[this.readers.length - 1];
  }

  /** The current reader, for tests that expect the camera to have started. */
  get started(): FakeQrReader {
    const r = this.reader;
    if (!r) throw new Error('no reader was created');
    return r;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests++;
    this.throwAt('permission');
    return this.permission;
  }

  async listCameras(): Promise<CameraDescription[]> {
    this.throwAt('list');
    return [...this.cameras];
  }

  createReader(
    camera: CameraDescription,
    preset: ResolutionPreset,
    formats: readonly CodeFormat[],
    onCode: (text: string) => void,
  ): QrReader {
    this.throwAt('create');
    const reader = new FakeQrReader(
      camera,
      preset,
      formats,
      onCode,
      this.failures.get('initialize'),
      this.initGate,
      (r) => this.startedResolve?.(r),
    );
    this.readers.push(reader);
    return reader;
  }

  private throwAt(step: FakeReaderStep): void {
    const e = this.failures.get(step);
    if (e && step !== 'initialize') throw e;
  }
}
