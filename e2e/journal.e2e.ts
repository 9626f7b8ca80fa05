/*
 * Drives the app on an emulated phone while the server is told to spoil chosen answers, and
 * compares three views of each write: what the page sent, what it told the operator, and what the
 * server holds. A fault is set just before the press it is meant for, because it hits the next
 * call of the named operation. The first and last tests follow check-ins by the entry id in their
 * extra data; the two between cover attaching a tag and creating a staff member. The listeners
 * must be in place before the requests they are to see.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FREE_TAGS, STAFF_ROGERS, STAFF_ROMANOFF_VISITOR, TAG } from '../server/fixture';
import { asArray, asObject, asString } from '../server/json_checks';
import { ATTACH_TAG_ENTRY } from '../src/homepage/menu_entries';
import { CHECK_IN_BUTTON_LABEL, MORE_ITEM_LABEL } from '../src/homepage/state';
import { CHECK_IN_KEPT } from '../src/journal/journal_texts';
import { CONFIRM_LABEL } from '../src/screens/add_screens/add_staff/confirm_staff/state';
import { ATTACH_TAG_LABEL, SCAN_STAFF_TITLE } from '../src/screens/add_screens/add_staff/scan_staff/state';
import { CHOOSE_FREE_TAG } from '../src/screens/add_screens/add_staff/scan_staff_tag/state';
import {
  CHOOSE_TAG_FROM_LIST,
  PROCEED_LABEL,
  TAG_ID_PREFIX,
} from '../src/screens/scanner_frame/scanner_texts';
import { PHOTO_UPLOADED } from '../src/screens/staff_screens/check_in_form/photo_uploads';
import {
  attachedMessage,
  CHECK_IN_LABEL,
  CHECKED_IN,
  FACE_PHOTO_LABEL,
  NEW_STAFF_DETAILS_INFO,
  TEMPERATURE_LABEL,
} from '../src/screens/staff_screens/check_in_form/state';
import {
  CONFIRM_LABEL as CONFIRM_OTP_LABEL,
  EMPLOYEE_ID_LABEL,
  NAME_LABEL,
  OTP_HINT,
  OTP_SHEET_HEADING,
  ROLE_LABEL,
} from '../src/screens/staff_screens/create_staff_from_node/state';
import {
  ALREADY_CHECKED_IN_TITLE,
  CHECK_IN_AGAIN_LABEL,
  STAFF_SEARCH_BUTTON,
  STAFF_SEARCH_HEADING,
  STAFF_SEARCH_HINT,
} from '../src/screens/staff_screens/scan_tag_for_staff/state';
import { asAPersonWould } from './support/browser';
import { showCode, showNothing } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { FACE_PHOTO } from './support/photo_store';
import type { PhoneSetup } from './support/scanner_journey';
import { route } from './support/screens';
import { type FailNext, serverControl } from './support/server_control';
import { e2eSystem } from './support/system';

const HOME = '[data-route="home"]';

/** Every check-in request the page sends, as the entry id of its extra data. */
function checkInIds(page: Page): string[] {
  // The array is returned at once and keeps filling as the page sends, so a resend shows up as the
  // same id a second time.
  const ids: string[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/yard/staff/checkin')) return;
    // Only the first entry of the body is read, so the helper assumes one check-in per request.
    const [entry] = asArray(asObject(JSON.parse(r.postData() ?? ''), 'body').checkInData, 'checkInData');
    ids.push(asString(asObject(asObject(entry, 'entry').extra_data, 'extra_data').entry_id, 'entry_id'));
  });
  return ids;
}

/** The entry ids of the check-ins whose success answer reached the page: sent no more after that. */
function answeredIds(page: Page): Set<string> {
  // The set fills after the body of each answer has been read, later than the response event
  // itself, so callers have to poll its size.
  const ids = new Set<string>();
  page.on('response', async (r) => {
    if (!r.url().endsWith('/yard/staff/checkin') || r.status() !== 200) return;
    // A body that is empty, is not JSON or never arrives whole becomes undefined and does not
    // count as an answer. The spoilt empty answer ends here, while the 502 page is already turned
    // away by its status.
    const answer: unknown = await r.json().catch(() => undefined);
    if (typeof answer !== 'object' || answer === null || Reflect.get(answer, 'status') !== 'success') return;
    const [entry] = asArray(
      asObject(JSON.parse(r.request().postData() ?? ''), 'body').checkInData,
      'checkInData',
    );
    ids.add(asString(asObject(asObject(entry, 'entry').extra_data, 'extra_data').entry_id, 'entry_id'));
  });
  return ids;
}

/**
 * One id per record, in the order the server lists them, with repeats kept.
 */
function recordedIds(checkins: { body: unknown }[]): string[] {
  return checkins.map((c) => {
    const [entry] = asArray(asObject(c.body, 'body').checkInData, 'checkInData');
    return asString(asObject(asObject(entry, 'entry').extra_data, 'extra_data').entry_id, 'entry_id');
  });
}

/** From home to the check-in form of the tag's wearer; one this gate checked in already is checked in again. */
async function proceedWithTag(page: Page, tag: string): Promise<Locator> {
  await page.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
  const scanner = route(page, 'checkinScan');
  // The scanner screen has to be up before the camera is given a code to read.
  await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
  await showCode(page, tag);
  await scanner.getByText(`${TAG_ID_PREFIX}${tag}`).waitFor();
  await asAPersonWould(page);
  await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
  // The code leaves the camera's view once it has been used, so that the next scanner to open does
  // not read it again.
  await showNothing(page);
  const form = route(page, 'checkInForm');
  const again = page.getByRole('alertdialog', { name: ALREADY_CHECKED_IN_TITLE });
  // Either the form or the question about a repeated check-in may come up. The wait takes
  // whichever is first, and it has to come before the visibility test below, which looks once and
  // does not wait.
  await form.or(again).first().waitFor();
  if (await again.isVisible()) await again.getByRole('button', { name: CHECK_IN_AGAIN_LABEL }).click();
  return form;
}

describe('the journal: every write kept on the phone, sent once, a lost answer never reported wrongly', () => {
  const phones = browserForFile();
  // The two-second request limit is what turns a slow answer into a lost one. Options given by a
  // test are spread last and replace a whole default, so passing its own phone settings would also
  // drop the geolocation.
  const onHome = (opts: PhoneSetup = {}) =>
    phones.signedInOnHome({
      companyPrefix: 'journal',
      config: { requestTimeLimitSeconds: 2 },
      phone: { permissions: ['geolocation'], geolocation: { latitude: 12.934, longitude: 77.626 } },
      ...opts,
    });

  it('check-ins whose answers are lost in every way are kept, sent again with their id, recorded once each', async () => {
    const { company, page, pageErrors, toasts } = await onHome();
    const sent = checkInIds(page);
    const answered = answeredIds(page);
    // Four ways to lose an answer, one for each press. The first is held for 4000 ms against the
    // two-second limit, so the page gives up waiting; the others spoil the answer with an empty
    // body, a gateway error page and a broken connection.
    const faults: Omit<FailNext, 'operation' | 'company'>[] = [
      { delayMs: 4000 },
      { afterWork: true, body: '' },
      { afterWork: true, body: '<html>Bad gateway</html>', status: 502 },
      { afterWork: true, dropConnection: true },
    ];
    for (const [i, fault] of faults.entries()) {
      const form = await proceedWithTag(page, TAG.banner);
      await form.getByLabel(TEMPERATURE_LABEL).fill('97.1');
      // Only the first press takes a photo, which is what the count of one near the end relies on.
      // The wait for the file chooser starts before the click that opens it, as the event could
      // otherwise be missed.
      if (i === 0) {
        const chooser = page.waitForEvent('filechooser');
        await form.getByRole('button', { name: FACE_PHOTO_LABEL }).click();
        await (await chooser).setFiles(FACE_PHOTO);
        await form.locator('[data-photo="face"]').getByText(PHOTO_UPLOADED).waitFor();
      }
      // Set as late as possible, after the form is filled and the photo is up, so that the
      // check-in pressed next is the one it hits.
      await serverControl.failNext({ operation: 'checkin', company, ...fault });
      await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
      await page.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).waitFor();
      // A single route is left in the page: the scanner and the form are gone and not merely
      // covered.
      expect(await page.locator('[data-route]').count()).toBe(1);
      // Sent again in the background until it is recorded and its answer came back: only then is the
      // next fault sure to be for the next press, not for one more send of this one.
      await expect
        .poll(async () => (await serverControl.checkins(company)).length, { timeout: 30_000, interval: 250 })
        .toBe(i + 1);
      await expect.poll(() => answered.size, { timeout: 30_000, interval: 250 }).toBe(i + 1);
    }
    // The same words waiting in the queue are not queued again.
    expect(new Set(await toasts())).toEqual(new Set([CHECK_IN_KEPT]));
    // Nothing more arrives: each press is one record, however often it was sent.
    await page.waitForTimeout(3000);
    const recorded = await serverControl.checkins(company);
    const ids = recordedIds(recorded);
    // Each press made an id of its own, although all four were for the same tag and the same
    // temperature.
    expect(new Set(ids).size).toBe(4);
    // Compared as sets, because resends repeat an id in what was sent. No id left the phone
    // without being recorded, and none was recorded that this page did not send.
    expect(new Set(sent)).toEqual(new Set(ids));
    // Four presses alone make four requests, so a higher number shows that resending really took
    // place and the test did not pass without it.
    expect(sent.length).toBeGreaterThan(4);
    // The photo is looked for by its key in the serialised body, wherever in the entry it sits.
    const withPhoto = recorded.filter((c) => JSON.stringify(c.body).includes('"face_mask_image"'));
    expect(withPhoto).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it('an attach done but its answer lost, inside a check-in and at Confirm, is reported as done', async () => {
    const { company, page, pageErrors, toasts } = await onHome();
    await page.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
    const scanner = route(page, 'checkinScan');
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    // This tag is free, so instead of a check-in form the scan leads to the sheet that searches
    // for the person to give it to.
    await showCode(page, FREE_TAGS[2]);
    await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
    await showNothing(page);
    const sheet = page.locator('ion-modal', { hasText: STAFF_SEARCH_HEADING });
    await sheet.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill(STAFF_ROGERS.phone);
    await sheet.getByRole('button', { name: STAFF_SEARCH_BUTTON }).click();
    const form = route(page, 'checkInForm');
    await form.getByLabel(TEMPERATURE_LABEL).fill('97.3');
    // The fault is for the attach call, not the check-in: pressing Check in makes both, and the
    // check-in that follows has to go ahead although the answer to the attach was dropped.
    await serverControl.failNext({
      operation: 'attachstafftoNode',
      company,
      afterWork: true,
      dropConnection: true,
    });
    await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
    await page.getByText(CHECKED_IN).waitFor();
    // The order matters here: the tag is reported as attached first, then the check-in, with no
    // failure message between or after them.
    expect(await toasts()).toEqual([attachedMessage(STAFF_ROGERS.id), CHECKED_IN]);
    expect(await serverControl.checkins(company)).toHaveLength(1);

    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: ATTACH_TAG_ENTRY }).click();
    const staffScanner = route(page, 'attachScanStaff');
    await staffScanner.getByRole('heading', { name: SCAN_STAFF_TITLE }).waitFor();
    await showCode(page, STAFF_ROMANOFF_VISITOR.employee_id);
    await staffScanner.getByText(STAFF_ROMANOFF_VISITOR.name).waitFor();
    // The card out of view before the tag scanner opens, which would call it no valid tag.
    await showNothing(page);
    await staffScanner.getByRole('button', { name: ATTACH_TAG_LABEL }).click();
    const tagScanner = route(page, 'attachScanTag');
    await tagScanner.getByRole('button', { name: CHOOSE_FREE_TAG }).waitFor();
    await showCode(page, FREE_TAGS[3]);
    await tagScanner.getByText(`${TAG_ID_PREFIX}${FREE_TAGS[3]}`).waitFor();
    await asAPersonWould(page);
    await tagScanner.getByRole('button', { name: PROCEED_LABEL }).click();
    await showNothing(page);
    // The earlier fault was used up by the first attach, so the second needs its own. This time
    // the answer is a gateway error page instead of a broken connection.
    await serverControl.failNext({
      operation: 'attachstafftoNode',
      company,
      afterWork: true,
      body: '<html>Bad gateway</html>',
      status: 502,
    });
    await asAPersonWould(page);
    await route(page, 'confirmStaff').getByRole('button', { name: CONFIRM_LABEL }).click();
    // Being back on home means that Confirm has run to its end, so the messages can be compared.
    await page.locator(HOME).getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    // No failure was said: the tag is on the person, as the operator asked.
    expect(await toasts()).toEqual([attachedMessage(STAFF_ROGERS.id), CHECKED_IN]);
    // Asks the server who wears the tag, so the result does not depend on what the screens claim.
    // It is undefined when nobody has it.
    const holder = async (tag: string) =>
      (await serverControl.staff(company)).find((p) => p.node_id.includes(tag))?.id;
    expect(await holder(FREE_TAGS[2])).toBe(STAFF_ROGERS.id);
    expect(await holder(FREE_TAGS[3])).toBe(STAFF_ROMANOFF_VISITOR.id);
    expect(pageErrors).toEqual([]);
  });

  it("a staff creation done but its answer lost opens the new person's check-in form", async () => {
    const phone = '9123400088';
    const { company, page, pageErrors } = await onHome();
    await page.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
    const scanner = route(page, 'checkinScan');
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, FREE_TAGS[4]);
    await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
    await showNothing(page);
    const sheet = page.locator('ion-modal', { hasText: STAFF_SEARCH_HEADING });
    await sheet.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill(phone);
    await sheet.getByRole('button', { name: STAFF_SEARCH_BUTTON }).click();
    const create = route(page, 'createStaff');
    await create.getByLabel(EMPLOYEE_ID_LABEL).fill('VIS-7002');
    await create.getByLabel(NAME_LABEL).fill('Wanda Maximoff');
    await create.getByLabel(ROLE_LABEL).click();
    // Looked up on the whole page, not inside the create screen, because the choices open outside
    // it.
    await page.getByRole('button', { name: 'Visitor' }).click();
    await create.getByRole('button', { name: PROCEED_LABEL }).click();
    const otpSheet = page.locator('ion-modal', { hasText: OTP_SHEET_HEADING });
    // The code is read back from the server for this phone number and company, in place of a text
    // message.
    await otpSheet.getByPlaceholder(OTP_HINT).fill(await serverControl.readOtp(phone, company));
    // The answer is valid JSON and says success but carries nothing about the person created, so
    // the page cannot learn from it whom to open the form for.
    await serverControl.failNext({
      operation: 'createStaff',
      company,
      afterWork: true,
      body: '{"status":"success"}',
    });
    await otpSheet.getByRole('button', { name: CONFIRM_OTP_LABEL }).click();
    // Only the first line of the text is searched for, since the full text has a line break in it.
    await route(page, 'checkInForm')
      .getByText(NEW_STAFF_DETAILS_INFO.split('\n')[0] ?? '')
      .waitFor();
    // Exactly one person with this phone number: whatever the page did after the poor answer, it
    // did not create a second one. The tag scanned at the start has to be on that person as well.
    const created = (await serverControl.staff(company)).filter((s) => s.phone === phone);
    expect(created).toHaveLength(1);
    expect(created[0]?.node_id).toEqual([FREE_TAGS[4]]);
    expect(pageErrors).toEqual([]);
  });

  it('a page closed while a check-in is on its way sends it again when it opens, and it is recorded once', async () => {
    const { company, context, page } = await onHome();
    const form = await proceedWithTag(page, TAG.stark);
    await form.getByLabel(TEMPERATURE_LABEL).fill('97.4');
    // 1500 ms is below the two-second limit, so the request is still waiting for its answer when
    // the page closes, and not yet given up.
    await serverControl.failNext({ operation: 'checkin', company, afterWork: true, delayMs: 1500 });
    // The wait is set up before the click and awaited after it, so that a fast request is not
    // missed and the page is closed only once the check-in has left.
    const request = page.waitForRequest((r) => r.url().endsWith('/yard/staff/checkin'));
    await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
    await request;
    // Only the page is closed. The context stays open, and with it the browser storage that the
    // next page shares.
    await page.close();

    const again = await context.newPage();
    // Listening begins before the app loads, because the resend may go out while it starts.
    const sent = checkInIds(again);
    await again.goto(e2eSystem().appUrl);
    await again.locator(HOME).waitFor();
    await expect.poll(() => sent.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Time for a duplicate to reach the server before the records are counted.
    await again.waitForTimeout(2500);
    const recorded = await serverControl.checkins(company);
    expect(recorded).toHaveLength(1);
    // The id sent by the reopened page is the one on record, so it repeated the old check-in and
    // did not make a new one.
    expect(recordedIds(recorded)).toEqual([sent[0]]);
  });
});
