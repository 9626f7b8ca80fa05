/*
 * Walks an operator through check-out by tag in a browser page and compares what the screens say
 * with the check-outs the server recorded. The cases start from `open`, which reaches the scanner
 * through the home menu and hands back the page, the scanner's screen, the company and the
 * collected errors and toasts. A tag then comes from the fake camera or from the tag list, and
 * both ways end in the same request body. The company ties the two sides together, since the
 * server's records are asked for by it.
 */
import { describe, expect, it } from 'vitest';
import { TAG, UNKNOWN_TAG } from '../server/fixture';
import { CHECK_OUT_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import {
  CAMERA_ACCESS_OFF,
  CAMERA_PERMISSION_MESSAGE,
  CAMERA_UNAVAILABLE,
  CHOOSE_TAG_FROM_LIST,
  notValidTagMessage,
  TAG_ID_PREFIX,
  TAG_LIST_HEADER,
} from '../src/screens/scanner_frame/scanner_texts';
import { CHECKOUT_LABEL, CHECKOUT_SUCCESS } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { type FakeCameraOptions, showCode } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { serverControl } from './support/server_control';

describe('check-out by tag', () => {
  const phones = browserForFile();
  const open = (camera?: FakeCameraOptions) =>
    phones.openScannerFromMenu(CHECK_OUT_ENTRY, 'checkout', { companyPrefix: 'checkout', camera });

  it('checks out a tag read by the camera and lands on home', async () => {
    const { company, page, screen, pageErrors } = await open();
    // The code is held up after the scanner has drawn its button, so the camera step cannot run
    // against a screen that is still opening.
    await screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, TAG.banner);
    await screen.getByText(`${TAG_ID_PREFIX}${TAG.banner}`).waitFor();
    await screen.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByText(CHECKOUT_SUCCESS).waitFor();
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    const recorded = await serverControl.checkouts(company);
    // The whole list is compared, so a second request for the same press would fail here just as a
    // wrong tag would.
    expect(recorded.map((c) => c.body)).toEqual([{ checkOutData: [{ nodeId: TAG.banner }] }]);
    expect(pageErrors).toEqual([]);
  });

  it('toasts an unknown code once while it stays in front of the camera', async () => {
    const { page, screen, pageErrors, toasts } = await open();
    await screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, UNKNOWN_TAG);
    await page.getByText(notValidTagMessage(UNKNOWN_TAG)).waitFor();
    // The reader hands a code that stays in view on again; within the quiet time no new toast.
    await page.waitForTimeout(1800);
    // The first toast was awaited above, so a list of exactly one entry means that the 1800 ms in
    // front of the camera added nothing.
    expect(await toasts()).toEqual([notValidTagMessage(UNKNOWN_TAG)]);
    // `getByText` matches part of a text, so the bare prefix would find a chosen tag whatever its
    // id; zero means the unknown code was not taken as a choice.
    expect(await screen.getByText(TAG_ID_PREFIX).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('without camera permission toasts it, says in the preview why, and the list still checks out', async () => {
    const { company, page, screen, pageErrors, toasts } = await open({ permission: 'denied' });
    await page.getByText(CAMERA_PERMISSION_MESSAGE).waitFor();
    await screen.getByText(CAMERA_ACCESS_OFF).waitFor();
    await screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
    await page.getByText(TAG_LIST_HEADER).waitFor();
    await page.getByRole('button', { name: TAG.stark }).click();
    await screen.getByText(`${TAG_ID_PREFIX}${TAG.stark}`).waitFor();
    await screen.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByText(CHECKOUT_SUCCESS).waitFor();
    // Order counts: the permission toast comes as the scanner opens, the success toast after the
    // press. A repeated permission toast would make three entries and fail.
    expect(await toasts()).toEqual([CAMERA_PERMISSION_MESSAGE, CHECKOUT_SUCCESS]);
    const recorded = await serverControl.checkouts(company);
    expect(recorded.map((c) => c.body)).toEqual([{ checkOutData: [{ nodeId: TAG.stark }] }]);
    expect(pageErrors).toEqual([]);
  });

  it('on a phone without a camera says so, and the list still checks out', async () => {
    const { company, page, screen, pageErrors } = await open({ cameras: 0 });
    // Looked for inside the scanner's screen and not in the whole page, so the notice has to stand
    // where the operator is looking.
    await screen.getByText(CAMERA_UNAVAILABLE).waitFor();
    await screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
    await page.getByRole('button', { name: TAG.banner }).click();
    await screen.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByText(CHECKOUT_SUCCESS).waitFor();
    const recorded = await serverControl.checkouts(company);
    expect(recorded.map((c) => c.body)).toEqual([{ checkOutData: [{ nodeId: TAG.banner }] }]);
    expect(pageErrors).toEqual([]);
  });
});
