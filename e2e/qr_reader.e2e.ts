/*
 * Drives the QR reader test page in a real browser, with a fake camera in place of a device. Each
 * page gets its own browser context, and the tests call window.qrPage inside it and read back the
 * codes it collected. The tests on a working camera share one page and one opened reader, so their
 * order matters: scanning is stopped and started again along the way, and the release comes last.
 * The tests without a usable camera open pages of their own.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_TEXTS } from '../src/platform/qr_reader/fixtures/code_images';
import { SCANNER_FORMATS } from '../src/platform/qr_reader/types';
import { type QrReaderPageHost, startQrReaderPage } from './pages/qr_reader_server';
import {
  type FakeCameraOptions,
  installFakeCamera,
  liveCameraTracks,
  showCode,
  showNothing,
} from './support/fake_camera';

let host: QrReaderPageHost;
/**
 * Contexts are collected here as they open, so that a test which fails halfway still has its
 * context closed at the end.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  host = await startQrReaderPage();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  // The host is undefined if its start failed in beforeAll; the optional call keeps that first
  // error from being followed by a second one.
  await host?.close();
});

async function openPage(camera: FakeCameraOptions = {}): Promise<Page> {
  const context = await host.browser.newContext();
  contexts.push(context);
  // Installed before the page is created, so the fake is in place when the page's own scripts run.
  await installFakeCamera(context, camera);
  const page = await context.newPage();
  await page.goto(host.pageUrl);
  // The page's module script sets window.qrPage, and calls made before that would fail.
  await page.waitForFunction(() => window.qrPage !== undefined);
  return page;
}

const deliveredTexts = (page: Page) => page.evaluate(() => window.qrPage.codes.map((c) => c.text));

async function waitForCode(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => window.qrPage.codes.some((c) => c.text === t), text, { timeout: 5000 });
}

describe('web QR reader on a camera', () => {
  let page: Page;

  // URLs requested after the shared page has loaded, which is when the decoder is expected to be
  // fetched; the origin test reads them.
  const requested: string[] = [];

  beforeAll(async () => {
    page = await openPage();
    page.on('request', (request) => requested.push(request.url()));
    expect(await page.evaluate(() => window.qrPage.requestPermission())).toEqual({ value: 'granted' });
    const opened = await page.evaluate(() => window.qrPage.open());
    // 640 / 480 is 1.333, and two digits of precision allow a difference below 0.005.
    expect(opened.aspectRatio).toBeCloseTo(640 / 480, 2);
  });

  it('lists the rear camera first', async () => {
    const other = await openPage({ cameras: 2 });
    const listed = await other.evaluate(() => window.qrPage.listCameras());
    expect(listed.value?.map((c) => [c.label, c.facing])).toEqual([
      ['Fake back camera', 'back'],
      ['Fake front camera 1', 'front'],
    ]);
  });

  it('delivers a QR code shown to the camera', async () => {
    await showCode(page, 'TAG-0001');
    await waitForCode(page, 'TAG-0001');
    await showNothing(page);
  });

  it('delivers nothing after stopScanning, and codes again after startScanning', async () => {
    await page.evaluate(() => {
      window.qrPage.stop();
      window.qrPage.clearCodes();
    });
    await showCode(page, 'TAG-0002');
    // Absence can't be waited for, so a reader that was still scanning gets 800 ms to deliver the
    // code and fail the next check.
    await page.waitForTimeout(800);
    expect(await deliveredTexts(page)).toEqual([]);
    // TAG-0002 is still in front of the camera, so starting again is enough to have it read.
    await page.evaluate(() => window.qrPage.start());
    await waitForCode(page, 'TAG-0002');
    await showNothing(page);
  });

  it.each(SCANNER_FORMATS.map((f) => [f]))('reads a %s code', async (format) => {
    // Arming anew forgets the codes delivered before, several of which carry the same text.
    await page.evaluate(() => {
      window.qrPage.clearCodes();
      window.qrPage.start();
    });
    await showCode(page, SAMPLE_TEXTS[format], format);
    // UPC-A comes back as its 12 digits, not as the 13-digit EAN-13 the decoder sees.
    await waitForCode(page, SAMPLE_TEXTS[format]);
    await showNothing(page);
  });

  it('loads the decoder and its wasm from the app itself', () => {
    const origin = new URL(host.pageUrl).origin;
    expect(requested.filter((url) => !url.startsWith(origin))).toEqual([]);
    // Guards the check above it: with no wasm request recorded, an empty list of foreign URLs
    // would prove nothing.
    expect(requested.some((url) => url.includes('zxing_reader') && url.includes('.wasm'))).toBe(true);
  });

  it('stops the camera on release', async () => {
    // Exactly one live track shows that stopping and starting the scan in the earlier tests opened
    // no further stream. This test ends the shared reader, so tests that scan belong before it.
    expect(await liveCameraTracks(page)).toBe(1);
    await page.evaluate(() => window.qrPage.release());
    expect(await liveCameraTracks(page)).toBe(0);
    expect(await page.evaluate(() => window.qrPage.initialized())).toBe(false);
  });
});

describe('web QR reader without a camera', () => {
  it('reports a refused permission as denied', async () => {
    const page = await openPage({ permission: 'denied' });
    expect(await page.evaluate(() => window.qrPage.requestPermission())).toEqual({ value: 'denied' });
  });

  it.each([['requestPermission'], ['listCameras']] as const)(
    'fails %s with a reader error on a device without cameras',
    async (operation) => {
      const page = await openPage({ cameras: 0 });
      const outcome = await page.evaluate(async (op) => {
        // The operation name is passed in as an argument because this function runs in the page
        // and can't see the test's variables.
        const result = await window.qrPage[op]();
        return { error: result.error };
      }, operation);
      expect(outcome).toEqual({
        error: { code: 'NoCamera', description: 'No camera is available on this device' },
      });
    },
  );
});
