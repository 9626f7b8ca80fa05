/*
 * Checks the app as it is served: that it loads with its configuration, starts without console
 * errors or warnings, and can reach the server and the photo storage from its own origin. Requests
 * are made with fetch inside the page, so the browser's cross-origin rules apply to them as they
 * do to the app. Each test uses a phone context of its own and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../server/fixture';
import { LOGO_TEXT } from '../src/screens/auth_screens/splash_screen/state';
import { newPhoneContext, openApp } from './support/browser';
import { browserForFile } from './support/phones';
import { serverControl, uniqueCompany } from './support/server_control';
import { presetSession } from './support/session';
import { e2eSystem } from './support/system';

describe('the served app', () => {
  const phones = browserForFile();

  it('loads on a phone-sized page and finds its configuration beside it', async () => {
    const context = await newPhoneContext(phones.browser);
    try {
      const page = await openApp(context);
      await expect.poll(() => page.title()).toBe(LOGO_TEXT);
      const config: unknown = await page.evaluate(() => fetch('/app-config.json').then((r) => r.json()));
      expect(config).toEqual(e2eSystem().config);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['a new operator, to registration', false, '[data-route="auth"]:not([hidden]) input'],
    ['a signed-in operator, to home and its local data', true, '[data-route="home"]:not([hidden])'],
  ])('starts %s with a clean console', async (_, signedIn, screen) => {
    const context = await newPhoneContext(phones.browser);
    const said: string[] = [];
    const listen = (type: string, text: string) => {
      // Other console types, such as log and info, are let through.
      if (type === 'error' || type === 'warning') said.push(`${type}: ${text}`);
    };
    try {
      if (signedIn) await presetSession(context, { companyName: uniqueCompany('console') });
      // The page is created by hand instead of through openApp(), so the listeners are attached
      // before the first navigation and early messages aren't lost.
      const page = await context.newPage();
      page.on('console', (m) => listen(m.type(), m.text()));
      page.on('pageerror', (e) => said.push(`uncaught: ${e.message}`));
      // Messages from a worker are collected through the worker itself, in the same list.
      page.on('worker', (w) => w.on('console', (m) => listen(m.type(), m.text())));
      // The wait is registered before navigating, because a response that came earlier would be
      // missed. A new operator loads no tags, so there is nothing to wait for.
      const tagsStored = signedIn
        ? page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'))
        : undefined;
      await page.goto(e2eSystem().appUrl);
      await page.locator(screen).first().waitFor();
      await tagsStored;
      // Waits for the service worker too, so that problems while it installs are in the list
      // before it is checked. Mapping to undefined avoids passing the registration object back to
      // the test.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      expect(said).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("reaches the server's sign-in headers and the photo container from the app's origin", async () => {
    const context = await newPhoneContext(phones.browser);
    const company = uniqueCompany('start');
    const { config } = e2eSystem();
    try {
      const page = await openApp(context);
      const headers = {
        'Ocp-Apim-Subscription-Key': config.subscriptionKey,
        'Content-Type': 'application/json',
        'vyq-auth-token': config.defaultAuthToken,
        companyname: company,
      };
      // A header the server doesn't expose to other origins reads as null here, so info and token
      // also prove that the server exposes them.
      const call = (path: string) =>
        page.evaluate(
          async ({ url, headers }) => {
            const res = await fetch(url, { headers });
            return {
              status: res.status,
              info: res.headers.get('user-info'),
              token: res.headers.get('vyq-auth-token'),
            };
          },
          { url: config.baseUrl + path, headers },
        );
      expect((await call(`/otp/get-otp/1/${DEMO_PHONE}/demo/desk%40example.com`)).status).toBe(200);
      // The OTP exists only after the get-otp call above, and is stored under this company.
      const otp = await serverControl.readOtp(DEMO_PHONE, company);
      const signedIn = await call(`/otp/validate-otp/${DEMO_PHONE}/${otp}`);
      expect(signedIn).toMatchObject({ status: 200, token: expect.stringMatching(/^[\w-]{342}$/) });
      // A missing user-info header becomes an empty string, which JSON.parse rejects, so the test
      // fails there.
      expect(JSON.parse(signedIn.info ?? '')).toMatchObject({ id: expect.any(Number), name: 'demo' });

      // Each part is split at its first "=" only, because a signature holds more of them:
      // "SharedAccessSignature=a=1&b=2" gives the value "a=1&b=2".
      const parts = new Map(
        config.blobConnectionString
          .split(';')
          .map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
      );
      const blobUrl = `${parts.get('BlobEndpoint')}/contact-tracing/${company}/face_mask_image/smoke.txt?${parts.get('SharedAccessSignature')}`;
      const put = await page.evaluate(
        (url) =>
          fetch(url, { method: 'PUT', headers: { 'x-ms-blob-type': 'BlockBlob' }, body: 'photo' }).then(
            (r) => r.status,
          ),
        blobUrl,
      );
      // 201 means the blob was created, so the upload passed the preflight its custom header calls
      // for.
      expect(put).toBe(201);
    } finally {
      await context.close();
    }
  });
});
