import { describeCameras, type VideoInput } from './camera_list';
import { type DecoderRequest, parseDecoderReply } from './decode_messages';
import {
  type CameraDescription,
  type CameraPermission,
  type CodeFormat,
  type QrReader,
  type QrReaderPort,
  ReaderError,
  type ResolutionPreset,
} from './types';

const NO_CAMERA = () => new ReaderError('NoCamera', 'No camera is available on this device');

/** Ideal capture sizes; the camera picks its nearest mode. */
const PRESET_SIZES: Readonly<Record<ResolutionPreset, { width: number; height: number }>> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

/** A code that stays in view is delivered again after this long, not on every frame. */
const REPEAT_AFTER_MS = 1500;

export interface WebQrReaderOptions {
  /** The browser's media devices; absent where the page has no camera access at all. */
  readonly mediaDevices?: () => MediaDevices | undefined;
  readonly startDecoder?: () => Worker;
}

function startDecodeWorker(): Worker {
  return new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' });
}

/** Turns a browser failure into the reader's error, keeping its name as the code. */
function readerErrorOf(error: unknown): ReaderError {
  if (error instanceof ReaderError) return error;
  if (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'OverconstrainedError')
  ) {
    return NO_CAMERA();
  }
  if (error instanceof Error) return new ReaderError(error.name, error.message);
  return new ReaderError('Unknown', String(error));
}

function isDenial(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function facingModesOf(device: MediaDeviceInfo): string[] {
  // Chromium tells the facing of each camera through its capabilities; Safari and Firefox do not.
  const withCapabilities = typeof InputDeviceInfo !== 'undefined' && device instanceof InputDeviceInfo;
  const modes = withCapabilities ? device.getCapabilities().facingMode : undefined;
  return Array.isArray(modes) ? modes.filter((m): m is string => typeof m === 'string') : [];
}

/** The camera QR-code reader of the web: getUserMedia, a hidden video and a decode worker. */
export class WebQrReaderPort implements QrReaderPort {
  private readonly mediaDevices: () => MediaDevices | undefined;
  private readonly startDecoder: () => Worker;

  constructor(options: WebQrReaderOptions = {}) {
    this.mediaDevices = options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices);
    this.startDecoder = options.startDecoder ?? startDecodeWorker;
  }

  private devices(): MediaDevices {
    const devices = this.mediaDevices();
    if (!devices || typeof devices.getUserMedia !== 'function') throw NO_CAMERA();
    return devices;
  }

  async requestPermission(): Promise<CameraPermission> {
    const devices = this.devices();
    try {
      // Browsers have no separate permission request: opening a camera once asks the user.
      stopTracks(await devices.getUserMedia({ video: true, audio: false }));
      return 'granted';
    } catch (error) {
      if (isDenial(error)) return 'denied';
      throw readerErrorOf(error);
    }
  }

  async listCameras(): Promise<CameraDescription[]> {
    const devices = this.devices();
    let all: MediaDeviceInfo[];
    try {
      all = await devices.enumerateDevices();
    } catch (error) {
      throw readerErrorOf(error);
    }
    const inputs: VideoInput[] = all
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ deviceId: d.deviceId, label: d.label, facingModes: facingModesOf(d) }));
    if (inputs.length === 0) throw NO_CAMERA();
    return describeCameras(inputs);
  }

  createReader(
    camera: CameraDescription,
    preset: ResolutionPreset,
    formats: readonly CodeFormat[],
    onCode: (text: string) => void,
  ): QrReader {
    return new WebQrReader(() => this.devices(), this.startDecoder, camera, preset, formats, onCode);
  }
}

/** The reader for the composition root; it touches the camera only when asked to. */
export const webQrReaderPort: QrReaderPort = new WebQrReaderPort();

class WebQrReader implements QrReader {
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private worker: Worker | undefined;
  private starting: Promise<void> | undefined;
  private ready = false;
  private released = false;
  private armed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private frameInFlight: number | undefined;
  private nextFrameId = 1;
  /** Frames sent before this one belong to an earlier arming and their codes are dropped. */
  private firstFrameOfArming = 1;
  private readonly lastDelivered = new Map<string, number>();
  private frameInterval = 1000 / 30;
  private ratio: number | undefined;

  constructor(
    private readonly devices: () => MediaDevices,
    private readonly startDecoder: () => Worker,
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly formats: readonly CodeFormat[],
    private readonly onCode: (text: string) => void,
  ) {}

  get initialized(): boolean {
    return this.ready;
  }

  get aspectRatio(): number | undefined {
    return this.ratio;
  }

  showPreview(host: HTMLElement): () => void {
    const stream = this.stream;
    if (!this.ready || !stream) return () => undefined;
    // A video of its own: the decoder's video must stay out of the page, where nothing pauses it.
    const video = document.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.dataset.testid = 'reader-preview';
    Object.assign(video.style, {
      minWidth: '100%',
      minHeight: '100%',
      objectFit: 'cover',
      aspectRatio: this.ratio ? String(this.ratio) : '',
    });
    video.srcObject = stream;
    host.append(video);
    return () => {
      video.srcObject = null;
      video.remove();
    };
  }

  initialize(): Promise<void> {
    this.starting ??= this.open();
    return this.starting;
  }

  private async open(): Promise<void> {
    if (this.released) throw new ReaderError('Released', 'The reader has been released');
    const size = PRESET_SIZES[this.preset];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    if (this.camera.deviceId) video.deviceId = { exact: this.camera.deviceId };
    else video.facingMode = { ideal: 'environment' };
    let stream: MediaStream;
    try {
      stream = await this.devices().getUserMedia({ video, audio: false });
    } catch (error) {
      throw readerErrorOf(error);
    }
    this.stream = stream;
    if (this.released) {
      stopTracks(stream);
      throw new ReaderError('Released', 'The reader has been released');
    }
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = stream;
    this.video = element;
    await new Promise<void>((resolve, reject) => {
      if (element.readyState >= HTMLMediaElement.HAVE_METADATA) resolve();
      element.addEventListener('loadedmetadata', () => resolve(), { once: true });
      element.addEventListener(
        'error',
        () => reject(new ReaderError('VideoError', 'The camera image cannot be shown')),
        {
          once: true,
        },
      );
    });
    await element.play().catch(() => undefined);
    if (this.released) throw new ReaderError('Released', 'The reader has been released');
    const settings = stream.getVideoTracks()[0]?.getSettings();
    const width = element.videoWidth || settings?.width || size.width;
    const height = element.videoHeight || settings?.height || size.height;
    this.ratio = width / height;
    if (settings?.frameRate) this.frameInterval = 1000 / Math.min(60, Math.max(5, settings.frameRate));
    this.worker = this.startDecoder();
    this.worker.onmessage = (event: MessageEvent<unknown>) => this.onReply(event.data);
    // A frame lost in a failing worker must not hold back every later one.
    this.worker.onerror = () => {
      this.frameInFlight = undefined;
    };
    this.send({ type: 'configure', formats: this.formats });
    this.ready = true;
    if (this.armed) this.schedule(0);
  }

  startScanning(): void {
    if (this.released) return;
    this.armed = true;
    this.firstFrameOfArming = this.nextFrameId;
    this.lastDelivered.clear();
    if (this.ready) this.schedule(0);
  }

  stopScanning(): void {
    this.armed = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  release(): void {
    this.stopScanning();
    this.released = true;
    this.ready = false;
    if (this.stream) stopTracks(this.stream);
    if (this.video) this.video.srcObject = null;
    this.worker?.terminate();
    this.worker = undefined;
  }

  private send(request: DecoderRequest, transfer: Transferable[] = []): void {
    this.worker?.postMessage(request, transfer);
  }

  private schedule(delay: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.grabFrame();
    }, delay);
  }

  /** Sends the current camera image to the decoder unless one is still being decoded. */
  private async grabFrame(): Promise<void> {
    if (!this.armed || !this.ready) return;
    this.schedule(this.frameInterval);
    const video = this.video;
    if (this.frameInFlight !== undefined || !video || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA)
      return;
    const frameId = this.nextFrameId++;
    this.frameInFlight = frameId;
    try {
      const bitmap = await createImageBitmap(video);
      if (!this.worker) {
        bitmap.close();
        this.frameInFlight = undefined;
        return;
      }
      this.send({ type: 'frame', frameId, bitmap }, [bitmap]);
    } catch {
      // A frame that cannot be copied (the camera is switching modes) is skipped.
      this.frameInFlight = undefined;
    }
  }

  private onReply(data: unknown): void {
    const reply = parseDecoderReply(data);
    if (!reply || reply.frameId !== this.frameInFlight) return;
    this.frameInFlight = undefined;
    if (reply.type === 'failed') {
      if (import.meta.env.DEV) console.debug('QR decoder failed on a frame:', reply.message);
      return;
    }
    if (!this.armed || reply.frameId < this.firstFrameOfArming) return;
    const now = performance.now();
    for (const text of reply.texts) {
      const last = this.lastDelivered.get(text);
      if (last !== undefined && now - last < REPEAT_AFTER_MS) continue;
      this.lastDelivered.set(text, now);
      this.onCode(text);
      // The callback may have disarmed the reader; the rest of this frame is not for it then.
      if (!this.armed) return;
    }
  }
}
