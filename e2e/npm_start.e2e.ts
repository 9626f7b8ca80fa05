/*
 * Runs the real npm start command, writing its configuration to a temporary directory, and checks
 * the running system from outside. Requests from Node test which origins the photo storage admits,
 * while pages in a browser test loading and uploading. One test covers the built app, a second
 * build beside it and the app's start without network; the other covers the dev server. Both end
 * by interrupting the command, and the clean-up after each test handles what a failure leaves
 * running.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHOTO_CONTAINER } from '../scripts/blob_sas.mjs';
import { startApp } from '../scripts/system/app_server';
import { USUAL_APP_PORTS } from '../scripts/system/blob_cors';
import { type InstallationConfig, parseInstallationConfig } from '../src/app_config/installation_config';
import { npmStart, type StartedCommand } from './support/npm_start';
import { browserForFile } from './support/phones';
import { e2eSystem } from './support/system';

/**
 * A screen that is in the page but hidden does not match, so waiting for this means that the input
 * can be used.
 */
const FIRST_SCREEN = '[data-route="auth"]:not([hidden]) input';

/** Whether Azurite's CORS lets a page of this origin put a photo (the preflight the browser sends). */
async function photoPreflight(blobServiceUrl: string, origin: string): Promise<number> {
  // Written out by hand because Node's fetch does not send preflights of its own.
  const res = await fetch(`${blobServiceUrl}/${PHOTO_CONTAINER}/preflight.jpg`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'content-type,x-ms-blob-type,x-ms-client-request-id,x-ms-version',
    },
  });
  return res.status;
}

/** Puts a blob from the page with the configuration's SAS, as the check-in form's photos go. */
function putFromPage(page: Page, config: InstallationConfig, name: string): Promise<number> {
  // Each part is split at its first equals sign only, because the signature contains more of them:
  // "A=b=c" gives the key A and the value "b=c".
  const parts = new Map(
    config.blobConnectionString
      .split(';')
      .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
  );
  const url = `${parts.get('BlobEndpoint')}/${PHOTO_CONTAINER}/${name}?${parts.get('SharedAccessSignature')}`;
  // The request is made inside the page so that the browser applies its cross-origin rules. An
  // origin the storage does not admit makes this reject, not return a status.
  return page.evaluate(
    (u) =>
      fetch(u, { method: 'PUT', headers: { 'x-ms-blob-type': 'BlockBlob' }, body: 'photo' }).then(
        (r) => r.status,
      ),
    url,
  );
}

async function readConfig(path: string): Promise<InstallationConfig> {
  // The file goes through the app's own parser, so a configuration that the app would refuse fails
  // here with the key at fault.
  const checked = parseInstallationConfig(JSON.parse(await readFile(path, 'utf8')));
  if (!checked.ok) throw new Error(`npm start wrote a configuration the app refuses: ${checked.key}`);
  return checked.config;
}

/**
 * An error status still counts as reachable, since something answered; only a failed connection
 * gives true.
 */
const unreachable = (url: string) =>
  fetch(url).then(
    () => false,
    () => true,
  );

describe('npm start', () => {
  const phones = browserForFile();
  let work: string;
  let running: StartedCommand | undefined;
  const cleanUp: (() => Promise<unknown>)[] = [];
  beforeEach(async () => {
    work = await mkdtemp(join(tmpdir(), 'gate-desk-npm-start-'));
  });
  afterEach(async () => {
    // Splice empties the list as it hands it over, so no step is carried into the next test. The
    // steps run last added first, and one that fails does not hold up the rest.
    for (const step of cleanUp.splice(0).reverse()) await step().catch(() => {});
    await running?.interrupt();
    running = undefined;
    await rm(work, { recursive: true, force: true });
  });

  it('serves the built app, which starts without network after one visit, and lets the dev server and a ' +
    'build previewed beside it upload photos; Ctrl-C stops all three', async () => {
    const configPath = join(work, 'local.json');
    running = await npmStart(['--config-out', configPath]);
    const started = running;
    const config = await readConfig(configPath);
    expect(config.baseUrl).toBe(started.serverUrl);
    const appOrigin = new URL(started.appUrl).origin;

    const preview = USUAL_APP_PORTS.preview;
    const dev = USUAL_APP_PORTS.dev;
    // The preview ports form a range of ten: the first port plus 9 is still admitted and plus 10
    // is refused. Both spellings of the local host are tried, as they are different origins to a
    // browser.
    for (const [origin, status] of [
      [appOrigin, 200],
      [`http://127.0.0.1:${dev}`, 200],
      [`http://localhost:${dev}`, 200],
      [`http://127.0.0.1:${preview}`, 200],
      [`http://localhost:${preview + 1}`, 200],
      [`http://127.0.0.1:${preview + 9}`, 200],
      [`http://127.0.0.1:${preview + 10}`, 403],
      ['http://127.0.0.1:8080', 403],
      ['https://elsewhere.example', 403],
    ] as const) {
      // The origin is part of the compared object so that a failure names it.
      expect({ origin, status: await photoPreflight(started.blobServiceUrl, origin) }).toEqual({
        origin,
        status,
      });
    }

    const phone = await phones.newPhone();
    const page = await phone.newPage();
    await page.goto(started.appUrl);
    await page.locator(FIRST_SCREEN).first().waitFor();
    // The service worker has to be active before the system is stopped, or the reload at the end
    // would have nothing to load from.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await putFromPage(page, config, 'npm-start/from-the-app.txt')).toBe(201);

    // A build of one's own beside the running system, served with its configuration (README).
    const ownBuild = join(work, 'dist');
    // A copy, so that writing another configuration into it leaves the build shared with the other
    // tests untouched.
    await cp(e2eSystem().appDir, ownBuild, { recursive: true });
    await writeFile(join(ownBuild, 'app-config.json'), await readFile(configPath));
    const ownPreview = await startApp('preview', preview, ownBuild);
    // Registered as soon as the preview runs, so it is closed even if a later step fails.
    cleanUp.push(() => ownPreview.close());
    const other = await phones.newPhone();
    const ownPage = await other.newPage();
    await ownPage.goto(ownPreview.url);
    await ownPage.locator(FIRST_SCREEN).first().waitFor();
    expect(await putFromPage(ownPage, config, 'npm-start/from-a-preview.txt')).toBe(201);

    expect(await started.interrupt()).toBe(true);
    expect(started.output()).toContain('Stopping…');
    for (const url of [started.appUrl, started.serverUrl, started.blobServiceUrl]) {
      expect({ url, stopped: await unreachable(url) }).toEqual({ url, stopped: true });
    }
    // The servers are already gone and now the network is too, so whatever the reload shows comes
    // from what the phone kept on its first visit.
    await phone.setOffline(true);
    await page.reload();
    await page.locator(FIRST_SCREEN).first().waitFor();
  }, 240_000);

  it("with --dev serves the sources through Vite's dev server, with the generated configuration", async () => {
    const configPath = join(work, 'local.json');
    running = await npmStart(['--dev', '--config-out', configPath]);
    const started = running;
    const html = await (await fetch(started.appUrl)).text();
    // Vite's dev server adds this script to the pages it serves, so finding it shows that the
    // sources are served and not a build.
    expect(html).toContain('/@vite/client');
    const served: unknown = await (await fetch(new URL('/app-config.json', started.appUrl))).json();
    expect(served).toEqual(await readConfig(configPath));
    expect(await photoPreflight(started.blobServiceUrl, new URL(started.appUrl).origin)).toBe(200);
    const page = await (await phones.newPhone()).newPage();
    await page.goto(started.appUrl);
    // A longer wait than for the built app, because the dev server transforms modules as they are
    // first requested.
    await page.locator(FIRST_SCREEN).first().waitFor({ timeout: 90_000 });
    expect(await started.interrupt()).toBe(true);
    expect(started.output()).toContain('Stopping…');
  }, 240_000);
});
