// A camera for browser tests: getUserMedia hands out a canvas stream that shows whatever code the
// test puts in front of it, drawn from a real symbol made by zxing's writer.
import type { BrowserContext, Page } from 'playwright-core';
import { encodeCode } from '../../src/platform/qr_reader/fixtures/code_images';
import { prepareZxingForNode } from '../../src/platform/qr_reader/fixtures/node_zxing';
import type { CodeFormat } from '../../src/platform/qr_reader/types';

export interface FakeCameraOptions {
  /** 'denied' makes every camera request fail as a refused permission does. */
  readonly permission?: 'granted' | 'denied';
  /** How many cameras the device lists; 0 for a device without any. */
  readonly cameras?: number;
}

/** A symbol as the page draws it: one entry per module, 0 for dark. */
interface SceneSymbol {
  readonly width: number;
  readonly height: number;
  readonly modules: number[];
  readonly linear: boolean;
}

interface FakeCameraControl {
  show(symbol: SceneSymbol): void;
  showNothing(): void;
  /** Camera tracks handed out and not yet stopped. */
  liveTracks(): number;
  /** performance.now() when the current code was first drawn. */
  shownAt: number | undefined;
}

declare global {
  interface Window {
    __fakeCamera?: FakeCameraControl;
  }
}

/** Runs in the page before its own scripts; must not use anything from outside its body. */
function fakeCameraScript(options: { permission: 'granted' | 'denied'; cameras: number }): void {
  const width = 640;
  const height = 480;
  const tracks: MediaStreamTrack[] = [];
  let canvas: HTMLCanvasElement | undefined;
  let symbolImage: HTMLCanvasElement | undefined;
  let symbol: SceneSymbol | undefined;
  let tick = 0;

  function draw(): void {
    const ctx = canvas?.getContext('2d');
    if (!ctx) return;
    ctx.fillStyle = '#eeeeea';
    ctx.fillRect(0, 0, width, height);
    if (symbol && symbolImage) {
      const quiet = symbol.linear ? 10 : 4;
      let w: number;
      let h: number;
      if (symbol.linear) {
        w = 560;
        h = 200;
      } else if (symbol.width > symbol.height * 2) {
        // PDF417: rows three times as high as a module is wide.
        w = 580;
        h = (w / symbol.width) * symbol.height * 3;
      } else {
        w = 280;
        h = (w / symbol.width) * symbol.height;
      }
      const module = w / symbol.width;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(
        (width - w) / 2 - quiet * module,
        (height - h) / 2 - quiet * module,
        w + 2 * quiet * module,
        h + 2 * quiet * module,
      );
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(symbolImage, (width - w) / 2, (height - h) / 2, w, h);
    }
    // A changing corner pixel makes the stream deliver a new frame every time.
    tick++;
    ctx.fillStyle = tick % 2 ? '#eeeeea' : '#e8e8e4';
    ctx.fillRect(0, 0, 1, 1);
  }

  function ensureCanvas(): HTMLCanvasElement {
    if (!canvas) {
      canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      draw();
      setInterval(draw, 1000 / 30);
    }
    return canvas;
  }

  function fail(name: string, message: string): Promise<never> {
    return Promise.reject(new DOMException(message, name));
  }

  const devices = navigator.mediaDevices;
  const getUserMedia = (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
    if (!constraints?.video) return fail('TypeError', 'video must be requested');
    if (options.permission === 'denied') return fail('NotAllowedError', 'Permission denied');
    if (options.cameras === 0) return fail('NotFoundError', 'Requested device not found');
    const stream = ensureCanvas().captureStream(30);
    tracks.push(...stream.getTracks());
    return Promise.resolve(stream);
  };
  const enumerateDevices = (): Promise<MediaDeviceInfo[]> => {
    const granted = options.permission === 'granted';
    const list = Array.from({ length: options.cameras }, (_, i) => {
      const label = i === options.cameras - 1 ? 'Fake back camera' : `Fake front camera ${i + 1}`;
      const info = {
        deviceId: `fake-camera-${i}`,
        groupId: 'fake',
        kind: 'videoinput' as const,
        label: granted ? label : '',
      };
      return { ...info, toJSON: () => info };
    });
    return Promise.resolve(list);
  };
  Object.defineProperty(devices, 'getUserMedia', { value: getUserMedia, configurable: true });
  Object.defineProperty(devices, 'enumerateDevices', { value: enumerateDevices, configurable: true });

  const control: FakeCameraControl = {
    show(next) {
      symbol = next;
      symbolImage = document.createElement('canvas');
      symbolImage.width = next.width;
      symbolImage.height = next.height;
      const ctx = symbolImage.getContext('2d');
      if (!ctx) return;
      const image = ctx.createImageData(next.width, next.height);
      next.modules.forEach((m, i) => {
        const v = m === 0 ? 20 : 255;
        image.data.set([v, v, v, 255], i * 4);
      });
      ctx.putImageData(image, 0, 0);
      draw();
      control.shownAt = performance.now();
    },
    showNothing() {
      symbol = undefined;
      control.shownAt = undefined;
      draw();
    },
    liveTracks: () => tracks.filter((t) => t.readyState === 'live').length,
    shownAt: undefined,
  };
  window.__fakeCamera = control;
}

/** Replaces the camera of every page of the context; call before the page loads. */
export async function installFakeCamera(
  context: BrowserContext,
  options: FakeCameraOptions = {},
): Promise<void> {
  const settings = { permission: options.permission ?? 'granted', cameras: options.cameras ?? 1 };
  // Under tsx the function's source calls a `__name` helper (kept function names) that the page
  // lacks; a no-op stand-in lets the same source run there.
  const content = `var __name = (f) => f; (${fakeCameraScript.toString()})(${JSON.stringify(settings)});`;
  await context.addInitScript({ content });
}

let writerReady: Promise<void> | undefined;

/** Puts a code of the given format before the camera, centred on a light background. */
export async function showCode(page: Page, text: string, format: CodeFormat = 'QRCode'): Promise<void> {
  writerReady ??= prepareZxingForNode();
  await writerReady;
  const code = await encodeCode(text, format);
  const symbol: SceneSymbol = {
    width: code.width,
    height: code.height,
    modules: Array.from(code.modules),
    linear: code.linear,
  };
  await page.evaluate((s) => window.__fakeCamera?.show(s), symbol);
}

/** Takes any code away from the camera. */
export async function showNothing(page: Page): Promise<void> {
  await page.evaluate(() => window.__fakeCamera?.showNothing());
}

/** Camera tracks that the page has been given and not stopped. */
export async function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => window.__fakeCamera?.liveTracks() ?? 0);
}
