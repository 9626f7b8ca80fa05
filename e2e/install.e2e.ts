/*
 * Launches Chromium as a small touch phone on a temporary profile, opens the app and puts three
 * layers to the test: the browser's own verdict on installability, the content of the manifest,
 * and the real pixel size of the icons. The manifest address comes from the browser, and the icon
 * list read from the manifest drives the image check. The browser and its profile are removed at
 * the end whatever the outcome.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './support/chromium';
import { e2eSystem } from './support/system';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

describe('installing the app', () => {
  it("meets Chromium's install criteria, with the icons a launcher needs", async () => {
    // A profile of its own: Chromium never offers to install from an incognito window.
    const profile = await mkdtemp(join(tmpdir(), 'gate-desk-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM_PATH,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 360, height: 640 },
      isMobile: true,
      hasTouch: true,
    });
    try {
      // A persistent context normally opens with a page already there; a new one is made only if
      // it has none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(e2eSystem().appUrl);
      // The result is mapped to undefined because a service worker registration cannot be carried
      // out of the page.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors, url } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);

      const manifest = await page.evaluate((u) => fetch(u).then((r) => r.json()), url);
      expect(manifest).toMatchObject({
        id: '/',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
        theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      });
      const icons: ManifestIcon[] = manifest.icons;
      const kinds = icons.map((i) => `${i.sizes} ${i.purpose}`);
      // Further icons may exist in any order; these three must be among them.
      expect(kinds).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

      // Every icon, and the one Apple's home screen takes from the page, is a PNG of its stated size.
      const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      // The images are decoded in the page, so a file that is no image rejects and fails the test.
      // Promise.all keeps the order of the sources, which is why the Apple icon, appended last,
      // lines up with the final 180x180 expected below.
      const sizes = await page.evaluate(
        async (srcs) =>
          Promise.all(
            srcs.map(async (src) => {
              const bitmap = await createImageBitmap(await (await fetch(src)).blob());
              return `${bitmap.width}x${bitmap.height}`;
            }),
          ),
        [...icons.map((i) => i.src), appleIcon ?? ''],
      );
      expect(sizes).toEqual([...icons.map((i) => i.sizes), '180x180']);
    } finally {
      // The browser goes first, since it works in the profile directory until it is closed.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
