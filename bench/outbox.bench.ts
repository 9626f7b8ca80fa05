// The outbox when the network comes back: 200 entries made offline, 20 of them check-ins with two
// photos each, all on the stand-in and in Azurite within 30 s of the network's return, in the order
// they were made, each photo before its check-in. The app's own journal, sender, photo keep, server
// client and blob store run in Chromium; the network goes off and on through the browser context.
import { BlobServiceClient } from '@azure/storage-blob';
import { createServer } from 'vite';
import { launchBrowser } from '../e2e/support/chromium';
import { AZURITE_ACCOUNT, AZURITE_KEY, PHOTO_CONTAINER } from '../scripts/blob_sas.mjs';
import { localAppOrigins, prepareBlobStore } from '../scripts/system/blob_cors';
import { startBuiltSystem } from '../scripts/system/start_system';
import { createServerControl } from '../server/control_client';
import { asArray, asObject, asString } from '../server/json_checks';

const ENTRIES = 200;
const CHECK_IN_EVERY = 10;
const PHOTO_BYTES = 1_000_000;
const GOAL_MS = 30_000;

const system = await startBuiltSystem('bench-outbox');
const pages = await createServer({
  root: new URL('..', import.meta.url).pathname,
  cacheDir: 'node_modules/.vite-outbox-page',
  logLevel: 'error',
  clearScreen: false,
  server: { port: 0, host: '127.0.0.1', hmr: false },
});
await pages.listen();
const base = pages.resolvedUrls?.local[0] ?? '';
const browser = await launchBrowser();
try {
  const account =
    `DefaultEndpointsProtocol=http;AccountName=${AZURITE_ACCOUNT};AccountKey=${AZURITE_KEY};` +
    `BlobEndpoint=${system.blobServiceUrl};`;
  // The page is served from an origin of its own: the blob store lets it put photos too.
  await prepareBlobStore(account, [
    ...localAppOrigins(system.appUrl.replace(/\/$/, '')),
    new URL(base).origin,
  ]);
  const company = `bench-outbox-${process.pid}`;
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(new URL('bench/pages/outbox.html', base).href);
  await page.waitForFunction(() => window.outboxPage !== undefined);
  await page.evaluate((config) => window.outboxPage?.start(config), system.config);
  // The database worker and the blob SDK load while the network is there, as in the app.
  await page.evaluate(() => window.outboxPage?.waiting());

  await context.setOffline(true);
  const made = performance.now();
  const ids =
    (await page.evaluate(([c, n, every, bytes]) => window.outboxPage?.make(c, n, every, bytes), [
      company,
      ENTRIES,
      CHECK_IN_EVERY,
      PHOTO_BYTES,
    ] as const)) ?? [];
  console.log(`${ids.length} entries made offline in ${((performance.now() - made) / 1000).toFixed(1)} s`);

  await context.setOffline(false);
  const back = performance.now();
  for (;;) {
    const waiting = await page.evaluate(() => window.outboxPage?.waiting());
    if (waiting === 0) break;
    if (performance.now() - back > 120_000) throw new Error(`${waiting} entries still waiting after 120 s`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const elapsed = performance.now() - back;

  const control = createServerControl(system.controlUrl);
  const checkouts = await control.checkouts(company);
  const checkins = await control.checkins(company);
  const container = BlobServiceClient.fromConnectionString(account).getContainerClient(PHOTO_CONTAINER);
  let photosBefore = 0;
  let photosMissing = 0;
  for (const c of checkins) {
    const [entry] = asArray(asObject(c.body, 'body').checkInData, 'checkInData');
    const extra = asObject(asObject(entry, 'entry').extra_data, 'extra_data');
    for (const key of ['face_mask_image', 'consent_form_image']) {
      const name = asString(extra[key], key).replace(`/${PHOTO_CONTAINER}/`, '');
      const props = await container
        .getBlockBlobClient(name)
        .getProperties()
        .catch(() => undefined);
      if (!props?.lastModified) photosMissing++;
      // Azurite keeps whole seconds: a photo put in the same second as its check-in counts as before.
      else if (Math.floor(props.lastModified.getTime() / 1000) <= Math.floor(Date.parse(c.at) / 1000))
        photosBefore++;
    }
  }
  // The records in the order the entries were made: the n-th check-out entry is the n-th check-out
  // recorded, a check-in is found by its id. Sent in order, their times never go back.
  const idOf = (c: { body: unknown }) => {
    const [entry] = asArray(asObject(c.body, 'body').checkInData, 'checkInData');
    return asString(asObject(asObject(entry, 'entry').extra_data, 'extra_data').entry_id, 'entry_id');
  };
  const byId = new Map(checkins.map((c) => [idOf(c), c]));
  let nextCheckout = 0;
  const inMadeOrder = ids.map((id, i) =>
    (i + 1) % CHECK_IN_EVERY === 0 ? byId.get(id) : checkouts[nextCheckout++],
  );
  const times = inMadeOrder.map((c) => (c ? Date.parse(c.at) : Number.NaN));
  const inOrder = times.every((t, i) => !Number.isNaN(t) && (i === 0 || t >= (times[i - 1] ?? 0)));
  console.log(
    `back online: ${checkouts.length} check-outs and ${checkins.length} check-ins recorded, ` +
      `${photosBefore} of ${checkins.length * 2} photos stored before their check-in (${photosMissing} missing), ` +
      `${inOrder ? 'in the order made' : 'NOT in the order made'}, all in ${(elapsed / 1000).toFixed(1)} s`,
  );
  const allThere = checkouts.length + checkins.length === ENTRIES && photosMissing === 0;
  console.log(
    `goal: all ${ENTRIES} on the server and in the blob store within ${GOAL_MS / 1000} s, each photo first: ` +
      `${allThere && inOrder && photosBefore === checkins.length * 2 && elapsed < GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await browser.close();
  await pages.close();
  await system.stop();
}
