import { debugLog } from '../../platform/debug_log';
import type { CameraDescription, QrReader, QrReaderPort } from '../../platform/qr_reader/types';
import { ReaderError, SCANNER_FORMATS } from '../../platform/qr_reader/types';
import { StateStore } from '../../screen_core/state_store';

/** `refused`: the camera permission was refused; the preview says so and the list still works. */
export type CameraStatus = 'loading' | 'ready' | 'unavailable' | 'refused';

export interface ScannerCameraFields {
  /** "loading" keeps the placeholder; "unavailable" replaces it with a short line. */
  camera: CameraStatus;
  cameras: readonly CameraDescription[] | undefined;
  readerController: QrReader | undefined;
}

/** What the screen decides about its camera. */
export interface ScannerCameraHooks {
  /** Whether to ask for the permission first: false where an earlier screen of the flow has asked. */
  readonly asksPermission: () => boolean;
  readonly onPermissionRefused: () => void;
  /** A failure while asking for permission, listing or creating the reader. */
  readonly onReaderError: (e: ReaderError) => void;
  readonly onCode: (text: string) => void;
}

/**
 * A scanner's camera from permission to release: the camera list, the reader on the first camera,
 * scanning armed or not, and the camera given back while another screen covers the scanner (its light
 * goes off and it decodes nothing there), then taken again when the scanner is uncovered.
 */
export class ScannerCamera extends StateStore<ScannerCameraFields> {
  private armedFlag = true;
  private covered = false;
  /** The camera the reader runs on, once one was found. */
  private chosen: CameraDescription | undefined;
  /** Counts the readers made, so that a start overtaken by a cover or a release changes nothing. */
  private generation = 0;

  constructor(
    private readonly port: QrReaderPort,
    private readonly hooks: ScannerCameraHooks,
  ) {
    super({ camera: 'loading', cameras: undefined, readerController: undefined });
  }

  /** Whether decoded codes are wanted. */
  get armed(): boolean {
    return this.armedFlag && !this.covered && !this.isDisposed;
  }

  /** Permission, the camera list and the reader on the first camera, scanning once it is ready. */
  async getCameraDescription(): Promise<void> {
    const port = this.port;
    try {
      if (this.hooks.asksPermission()) {
        const permission = await port.requestPermission();
        if (this.isDisposed) return;
        if (permission !== 'granted') {
          this.setState({ camera: 'refused' });
          this.hooks.onPermissionRefused();
          return;
        }
      }
      const cameras = await port.listCameras();
      if (this.isDisposed) return;
      this.setState({ cameras });
      const first = cameras[0];
      if (first === undefined) {
        this.setState({ camera: 'unavailable' });
        return;
      }
      this.chosen = first;
    } catch (e) {
      this.failed(e);
      return;
    }
    if (!this.covered) await this.startReader();
  }

  private failed(e: unknown): void {
    if (e instanceof ReaderError) this.hooks.onReaderError(e);
    else debugLog('camera start failed', e);
    this.setState({ camera: 'unavailable' });
  }

  private async startReader(): Promise<void> {
    const camera = this.chosen;
    if (camera === undefined) return;
    const generation = ++this.generation;
    let reader: QrReader;
    try {
      reader = this.port.createReader(camera, 'medium', SCANNER_FORMATS, (text) => this.hooks.onCode(text));
    } catch (e) {
      this.failed(e);
      return;
    }
    this.setState({ readerController: reader });
    try {
      await reader.initialize();
    } catch {
      if (generation === this.generation) this.setState({ camera: 'unavailable' });
      return;
    }
    // Covered or closed while the camera started: that reader has been given back already.
    if (generation !== this.generation || this.isDisposed) return;
    this.setState({ camera: 'ready' });
    if (this.armed) reader.startScanning();
  }

  arm(): void {
    this.armedFlag = true;
    if (this.state.camera === 'ready' && !this.covered) this.state.readerController?.startScanning();
  }

  disarm(): void {
    this.armedFlag = false;
    if (this.state.camera === 'ready') this.state.readerController?.stopScanning();
  }

  /** Another screen stands above the scanner: the camera is given back until it is uncovered. */
  cover(): void {
    if (this.covered || this.isDisposed) return;
    this.covered = true;
    this.giveBack();
    if (this.chosen !== undefined) this.setState({ camera: 'loading', readerController: undefined });
  }

  uncover(): void {
    if (!this.covered || this.isDisposed) return;
    this.covered = false;
    void this.startReader();
  }

  private giveBack(): void {
    this.generation++;
    this.state.readerController?.release();
  }

  override dispose(): void {
    this.giveBack();
    super.dispose();
  }
}
