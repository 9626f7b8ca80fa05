/*
 * Takes a phone through a network outage and compares what the operator entered with what the
 * server received. The phone first gets its staff list and its worker while online; it then
 * records a check-out and a check-in with a photo offline, while the server must see neither.
 * After the page has been closed and opened again, the network returns and both entries are sent
 * in the order they were made. The line on home tracks this: 0 waiting, then 2, then no line at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_CONTAINER } from '../scripts/blob_sas.mjs';
import { STAFF_BANNER, TAG } from '../server/fixture';
import { asArray, asObject, asString } from '../server/json_checks';
import { CHECK_OUT_ENTRY } from '../src/homepage/menu_entries';
import { CHECK_IN_BUTTON_LABEL, MORE_ITEM_LABEL, offlineLine } from '../src/homepage/state';
import { SAVED_OFFLINE } from '../src/journal/journal_texts';
import { KIND_NAMES, OUTBOX_TITLE } from '../src/screens/outbox/state';
import {
  CHOOSE_TAG_FROM_LIST,
  PROCEED_LABEL,
  TAG_ID_PREFIX,
} from '../src/screens/scanner_frame/scanner_texts';
import { PHOTO_WAITING } from '../src/screens/staff_screens/check_in_form/photo_uploads';
import {
  CHECK_IN_LABEL,
  FACE_PHOTO_LABEL,
  TEMPERATURE_LABEL,
} from '../src/screens/staff_screens/check_in_form/state';
import { CHECKOUT_LABEL } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { BACK_LABEL } from '../src/ui_kit/control_texts';
import { showCode, showNothing } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { FACE_PHOTO, storedBlob } from './support/photo_store';
import { route } from './support/screens';
import { serverControl } from './support/server_control';
import { e2eSystem } from './support/system';

const HOME = '[data-route="home"]';

describe('working through a network outage', () => {
  const phones = browserForFile();

  it('checks out and checks in offline, keeps both through a closed page, and sends them in order once back', async () => {
    const { company, context, page, pageErrors } = await phones.signedInOnHome({
      companyPrefix: 'outage',
      phone: { permissions: ['geolocation'], geolocation: { latitude: 12.934, longitude: 77.626 } },
    });
    // The staff list home keeps for lookups without network, and a worker in control of the page.
    await page.waitForResponse((r) => r.url().includes('/yard/staff/search'));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).waitFor();
    await context.setOffline(true);
    // Waits until the app itself has noticed the outage, with nothing queued yet, before any work
    // is done.
    await page.locator(HOME).getByText(offlineLine(0)).waitFor();

    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).click();
    const checkout = route(page, 'checkout');
    await checkout.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, TAG.stark);
    await checkout.getByText(`${TAG_ID_PREFIX}${TAG.stark}`).waitFor();
    await checkout.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByText(SAVED_OFFLINE).waitFor();
    // Stark's code must be out of view before the check-in scanner opens, or that scanner could
    // read it instead of Banner's.
    await showNothing(page);

    await page.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
    const scanner = route(page, 'checkinScan');
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, TAG.banner);
    await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
    await showNothing(page);
    const form = route(page, 'checkInForm');
    await form.getByLabel(TEMPERATURE_LABEL).fill('97.8');
    // Listens before the click that opens the file chooser, so that the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: FACE_PHOTO_LABEL }).click();
    await (await chooser).setFiles(FACE_PHOTO);
    // The photo cannot be uploaded now and is marked as waiting. Submitting in this state shows
    // that an unsent photo does not hold up the check-in.
    await form.locator('[data-photo="face"]').getByText(PHOTO_WAITING).waitFor();
    await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
    // One check-out and one check-in make 2; the waiting photo is not counted as an entry of its
    // own.
    await page.locator(HOME).getByText(offlineLine(2)).waitFor();
    expect(await serverControl.checkouts(company)).toEqual([]);
    expect(await serverControl.checkins(company)).toEqual([]);

    await page.close();
    // The context is still offline, so the app must open from the worker and the count of 2 must
    // come from stored data.
    const again = await context.newPage();
    again.on('pageerror', (e) => pageErrors.push(e.message));
    await again.goto(e2eSystem().appUrl);
    await again.locator(HOME).getByText(offlineLine(2)).click();
    const outbox = route(again, 'outbox');
    await outbox.getByText(OUTBOX_TITLE).first().waitFor();
    // The outbox lists the latest entry first, so the check-in stands above the check-out, the
    // reverse of the order in which they are sent.
    expect(await outbox.locator('article').allInnerTexts()).toEqual([
      expect.stringContaining(KIND_NAMES.checkIn),
      expect.stringContaining(KIND_NAMES.checkOut),
    ]);

    await context.setOffline(false);
    // Polls for the check-in because it is sent last: once it is there, the check-out can be read
    // without a wait of its own.
    await expect
      .poll(async () => (await serverControl.checkins(company)).length, { timeout: 30_000, interval: 500 })
      .toBe(1);
    const [checkedOut] = await serverControl.checkouts(company);
    const [checkedIn] = await serverControl.checkins(company);
    expect(checkedOut?.body).toEqual({ checkOutData: [{ nodeId: TAG.stark }] });
    // Equal times are allowed, since both entries can reach the server within the same
    // millisecond.
    expect(Date.parse(checkedOut?.at ?? '')).toBeLessThanOrEqual(Date.parse(checkedIn?.at ?? ''));
    // The recorded body is plain JSON of unknown shape, so each level is checked before a field is
    // read from it.
    const [entry] = asArray(asObject(checkedIn?.body, 'check-in').checkInData, 'checkInData');
    const extra = asObject(asObject(entry, 'entry').extra_data, 'extra_data');
    expect(asObject(entry, 'entry').staffId).toBe(STAFF_BANNER.id);
    const path = asString(extra.face_mask_image, 'face_mask_image');
    // The path in the entry begins with the container, which is cut off for the lookup:
    // '/container/a/b' would become 'a/b'.
    expect(await storedBlob(path.replace(`/${PHOTO_CONTAINER}/`, ''))).toMatch(/^\/9j\//);
    await again.getByRole('button', { name: BACK_LABEL }).click();
    // The pattern covers both wordings, so 0 matches means that home reports neither an outage nor
    // unsent entries. It is polled because the line may go a moment after the last entry is sent.
    await expect
      .poll(() =>
        again
          .locator(HOME)
          .getByText(/waiting to be sent|Offline/)
          .count(),
      )
      .toBe(0);
    // Holds the errors of both pages, since the reopened one adds to the same array.
    expect(pageErrors).toEqual([]);
  });
});
