/*
 * Follows a check-in from the scanned tag to the request the server records, along the three ways
 * a tag can lead to a person: it already has a wearer, the person is found by phone number, or the
 * person is created and proven with an OTP. A tag with a wearer opens the form directly, while a
 * free tag first goes through the Staff Search sheet. Each test ends by comparing the recorded
 * request, the toasts and the page errors exactly. The first also compares the stored photos byte
 * for byte, and the other two check that the server now has the tag on the person.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHOTO_CONTAINER } from '../scripts/blob_sas.mjs';
import { FREE_TAGS, LOCALITY, STAFF_BANNER, STAFF_ROGERS, TAG } from '../server/fixture';
import { asArray, asObject, asString } from '../server/json_checks';
import { CHECK_IN_BUTTON_LABEL } from '../src/homepage/state';
import {
  CHOOSE_TAG_FROM_LIST,
  PROCEED_LABEL,
  TAG_ID_PREFIX,
} from '../src/screens/scanner_frame/scanner_texts';
import { PHOTO_UPLOADED } from '../src/screens/staff_screens/check_in_form/photo_uploads';
import {
  attachedMessage,
  CHECK_IN_LABEL,
  CHECK_IN_TITLE,
  CHECKED_IN,
  FACE_PHOTO_LABEL,
  FORM_PHOTO_LABEL,
  MASK_ANSWERS,
  NEW_STAFF_DETAILS_INFO,
  REMARKS_LABEL,
  TAG_WILL_BE_ATTACHED_INFO,
  TEMPERATURE_LABEL,
} from '../src/screens/staff_screens/check_in_form/state';
import {
  CONFIRM_LABEL,
  CREATE_STAFF_TITLE,
  EMPLOYEE_ID_LABEL,
  NAME_LABEL,
  OTP_HINT,
  OTP_SHEET_HEADING,
  PHONE_LABEL,
  ROLE_LABEL,
} from '../src/screens/staff_screens/create_staff_from_node/state';
import {
  SCAN_TAG_TITLE,
  STAFF_SEARCH_BUTTON,
  STAFF_SEARCH_HEADING,
  STAFF_SEARCH_HINT,
} from '../src/screens/staff_screens/scan_tag_for_staff/state';
import { showCode } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { FACE_PHOTO, PHOTO_FIXTURES, storedBlob } from './support/photo_store';
import type { PhoneSetup } from './support/scanner_journey';
import { serverControl } from './support/server_control';

/**
 * The first answer is the one pressed in the form; it is expected to reach the server as "Yes".
 */
const [MASK_YES] = MASK_ANSWERS;

/** What every check-in's extra data ends with: the journal entry's id and the phone's time of the press. */
const PRESS = {
  entry_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
  recorded_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
};

const CONSENT_PHOTO = join(PHOTO_FIXTURES, 'consent_form.jpg');
/** A few hundred metres from Koramangala, Bengaluru. */
const AT_KORAMANGALA = { latitude: 12.934, longitude: 77.626 };

/** Takes a photo as a phone's camera would hand it over: the picker gets the file. */
async function takePhoto(page: Page, form: Locator, label: string, file: string): Promise<void> {
  // The wait for the picker starts before the press and is finished after it. Awaiting it at once
  // would hang, as nothing has opened the picker yet, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(file);
}

/** From home into the check-in scanner, which reads the tag and goes on with "Proceed". */
async function proceedWithTag(page: Page, tag: string): Promise<void> {
  // Needs home to be showing. It returns right after the press and leaves the wait to the caller,
  // since the next screen depends on the tag.
  await page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
  const scanner = page.locator('[data-route="checkinScan"]');
  // The code is shown once the scanner's own controls are there, so it is read by this scanner.
  await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
  await showCode(page, tag);
  // Playwright's click waits until the button is visible and enabled, so the tag's line does not
  // need a wait of its own.
  await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
}

describe('check-in', () => {
  const phones = browserForFile();
  // The spread is shallow: a test that passes its own phone replaces the whole default, position
  // included. The second test passes a locality alone and so keeps this position.
  const onHome = (opts: PhoneSetup = {}) =>
    phones.signedInOnHome({
      companyPrefix: 'checkin',
      phone: { permissions: ['geolocation'], geolocation: AT_KORAMANGALA },
      ...opts,
    });

  it('checks in the wearer of a scanned tag with both photos, at the nearest locality', async () => {
    const { company, page, pageErrors, toasts } = await onHome();
    await page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
    const scanner = page.locator('[data-route="checkinScan"]');
    await scanner.getByRole('heading', { name: SCAN_TAG_TITLE }).waitFor();
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, TAG.banner);
    await scanner.getByText(`${TAG_ID_PREFIX}${TAG.banner}`).waitFor();
    await scanner.getByRole('button', { name: PROCEED_LABEL }).click();

    const form = page.locator('[data-route="checkInForm"]');
    await form.getByRole('heading', { name: CHECK_IN_TITLE }).waitFor();
    await form.getByLabel(TEMPERATURE_LABEL).fill('98.4');
    await form.getByRole('radio', { name: MASK_YES }).click();
    await form.getByLabel(REMARKS_LABEL).fill('at the gate');
    await takePhoto(page, form, FACE_PHOTO_LABEL, FACE_PHOTO);
    await takePhoto(page, form, FORM_PHOTO_LABEL, CONSENT_PHOTO);
    // Both uploads are awaited before the check-in is pressed, because the request is expected to
    // carry the paths of both stored photos.
    await form.locator('[data-photo="face"]').getByText(PHOTO_UPLOADED).waitFor();
    await form.locator('[data-photo="form"]').getByText(PHOTO_UPLOADED).waitFor();
    await form.getByRole('button', { name: CHECK_IN_LABEL }).click();

    await page.getByText(CHECKED_IN).waitFor();
    await page.locator('[data-route="home"]').getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).waitFor();
    // One route element is left, so the scanner and the form have been removed from the page and
    // are not merely hidden under home.
    expect(await page.locator('[data-route]').count()).toBe(1);

    // Taking the rest separately proves that the press led to a single check-in; a repeated one
    // would show up in the second list.
    const [recorded, ...more] = await serverControl.checkins(company);
    expect(more).toEqual([]);
    // The names start with the company and hold the person's ID and the kind of photo. The digits
    // at the end change from run to run, so the patterns below accept any.
    const face = `${company}/face-image/${STAFF_BANNER.id}-faceImage-`;
    const consent = `${company}/form-image/${STAFF_BANNER.id}-formImage-`;
    // No locality was chosen in this test, so these three IDs come from the phone's position,
    // which lies near Koramangala. Typed values stay strings, such as the temperature "98.4".
    expect(recorded?.body).toEqual({
      checkInData: [
        {
          staffId: STAFF_BANNER.id,
          nodeId: TAG.banner,
          localityId: LOCALITY.koramangala,
          cityId: 11,
          countryId: 1,
          extra_data: {
            body_temperature: '98.4',
            wearing_mask: 'Yes',
            remarks: 'at the gate',
            face_mask_image: expect.stringMatching(new RegExp(`^/contact-tracing/${face}\\d+$`)),
            consent_form_image: expect.stringMatching(new RegExp(`^/contact-tracing/${consent}\\d+$`)),
            ...PRESS,
          },
        },
      ],
    });
    // The comparison above has already proven the shape; these steps read it again to get typed
    // values from unknown JSON.
    const [sent] = asArray(asObject(recorded?.body, 'check-in').checkInData, 'checkInData');
    const extra = asObject(asObject(sent, 'entry').extra_data, 'extra_data');
    // Turns the path sent to the server into the name in the store by cutting the container from
    // the front: "/contact-tracing/acme/face-image/7-faceImage-123" becomes
    // "acme/face-image/7-faceImage-123" when the container is contact-tracing.
    const blobName = (path: unknown) => asString(path, 'photo path').replace(`/${PHOTO_CONTAINER}/`, '');
    // The stored photo is compared with the file given to the picker, both in base64, so a photo
    // that was resized, re-encoded or put under the other kind's path would fail.
    expect(await storedBlob(blobName(extra.face_mask_image))).toBe(
      (await readFile(FACE_PHOTO)).toString('base64'),
    );
    expect(await storedBlob(blobName(extra.consent_form_image))).toBe(
      (await readFile(CONSENT_PHOTO)).toString('base64'),
    );
    // The uploads report in the form and not as toasts, so the check-in's message stands alone.
    expect(await toasts()).toEqual([CHECKED_IN]);
    expect(pageErrors).toEqual([]);
  });

  it('attaches the scanned tag to a person found by phone, then checks them in at the saved locality', async () => {
    const tag = FREE_TAGS[2];
    // The phone still reports a position in Koramangala. Getting Manhattan in the request below
    // therefore proves that a saved locality wins over the nearest one.
    const { company, page, pageErrors, toasts } = await onHome({
      locality: { localityId: LOCALITY.manhattan, cityId: 21, countryId: 2 },
    });
    await proceedWithTag(page, tag);
    const sheet = page.locator('ion-modal', { hasText: STAFF_SEARCH_HEADING });
    await sheet.getByText(STAFF_SEARCH_HEADING).waitFor();
    await sheet.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill(STAFF_ROGERS.phone);
    await sheet.getByRole('button', { name: STAFF_SEARCH_BUTTON }).click();

    const form = page.locator('[data-route="checkInForm"]');
    // This notice shows that the tag is not on the person yet: attaching waits for the check-in
    // press.
    await form.getByText(TAG_WILL_BE_ATTACHED_INFO).waitFor();
    await form.getByLabel(TEMPERATURE_LABEL).fill('97.7');
    await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
    await page.getByText(CHECKED_IN).waitFor();

    // The order of the toasts shows the order of the work: the tag is attached first, then the
    // person is checked in with it.
    expect(await toasts()).toEqual([attachedMessage(STAFF_ROGERS.id), CHECKED_IN]);
    const attaches = await serverControl.attaches(company);
    // Here the mapping is compared whole, with the two times accepted as any number, so an extra
    // field would fail.
    expect(attaches.map((a) => a.body)).toEqual([
      {
        staffNodeMapData: [
          {
            staffId: STAFF_ROGERS.id,
            nodeId: tag,
            startTime: expect.any(Number),
            endTime: expect.any(Number),
            status: 'CREATED',
          },
        ],
      },
    ]);
    const rogers = (await serverControl.staff(company)).find((s) => s.id === STAFF_ROGERS.id);
    expect(rogers?.node_id).toEqual([tag]);
    const checkins = await serverControl.checkins(company);
    // Mask, remarks and photos were left untouched, and the exact comparison shows that such
    // fields are left out of the request instead of being sent empty.
    expect(checkins.map((c) => c.body)).toEqual([
      {
        checkInData: [
          {
            staffId: STAFF_ROGERS.id,
            nodeId: tag,
            localityId: LOCALITY.manhattan,
            cityId: 21,
            countryId: 2,
            extra_data: { body_temperature: '97.7', ...PRESS },
          },
        ],
      },
    ]);
    expect(pageErrors).toEqual([]);
  });
  it('creates a person unknown to the server, proven by the staff OTP, and checks them in with the tag', async () => {
    const tag = FREE_TAGS[4];
    // A number that finds nobody in the fixture, so the search leads to the create-staff screen.
    const phone = '9123400077';
    const { company, page, pageErrors, toasts } = await onHome();
    await proceedWithTag(page, tag);
    const sheet = page.locator('ion-modal', { hasText: STAFF_SEARCH_HEADING });
    await sheet.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill(phone);
    await sheet.getByRole('button', { name: STAFF_SEARCH_BUTTON }).click();

    const create = page.locator('[data-route="createStaff"]');
    await create.getByRole('heading', { name: CREATE_STAFF_TITLE }).waitFor();
    // The number typed in the search is carried over, so it need not be entered twice.
    expect(await create.getByLabel(PHONE_LABEL).inputValue()).toBe(phone);
    await create.getByLabel(EMPLOYEE_ID_LABEL).fill('VIS-7001');
    await create.getByLabel(NAME_LABEL).fill('Sam Wilson');
    await create.getByLabel(ROLE_LABEL).click();
    await page.getByRole('button', { name: 'Visitor' }).click();
    await create.getByRole('button', { name: PROCEED_LABEL }).click();
    // The search sheet is an ion-modal too, so the heading is what tells the two apart.
    const otpSheet = page.locator('ion-modal', { hasText: OTP_SHEET_HEADING });
    await otpSheet.getByPlaceholder(OTP_HINT).waitFor();
    // The code is read after the sheet has opened, because pressing Proceed is what requests it.
    // It belongs to the new person's number, not to that of the signed-in user.
    await otpSheet.getByPlaceholder(OTP_HINT).fill(await serverControl.readOtp(phone, company));
    await otpSheet.getByRole('button', { name: CONFIRM_LABEL }).click();

    const form = page.locator('[data-route="checkInForm"]');
    // The notice has several lines and just the first is matched, so the check does not depend on
    // how the break is drawn. The fallback serves the type checker, since split always gives at
    // least one part.
    await form.getByText(NEW_STAFF_DETAILS_INFO.split('\n')[0] ?? '').waitFor();
    // The OTP sheet stays with the create-staff screen, under the form, not over it.
    await expect.poll(() => otpSheet.isVisible()).toBe(false);
    await form.getByLabel(TEMPERATURE_LABEL).fill('97.2');
    await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
    await page.getByText(CHECKED_IN).waitFor();
    expect(await page.locator('[data-route]').count()).toBe(1);

    // The server chooses the new person's ID, so the record is found by phone number and its ID is
    // used in the comparison below. If nobody was created, the next line fails on undefined.
    const created = (await serverControl.staff(company)).find((s) => s.phone === phone);
    expect(created).toMatchObject({ employee_id: 'VIS-7001', name: 'Sam Wilson', node_id: [tag] });
    const checkins = await serverControl.checkins(company);
    expect(checkins.map((c) => c.body)).toEqual([
      {
        checkInData: [
          {
            staffId: created?.id,
            nodeId: tag,
            localityId: LOCALITY.koramangala,
            cityId: 11,
            countryId: 1,
            extra_data: { body_temperature: '97.2', ...PRESS },
          },
        ],
      },
    ]);
    // Unlike the person found by phone, a newly created one gets no separate message about the
    // tag, although the record above lists it.
    expect(await toasts()).toEqual([CHECKED_IN]);
    expect(pageErrors).toEqual([]);
  });
});
