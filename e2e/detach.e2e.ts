/*
 * Checks that detaching a tag also checks its wearer out, and that a refused detach sends no
 * check-out. Both cases scan a tag that someone wears, press the detach button and then look at
 * three places: the toasts, the tag's state on the server and the recorded check-outs. The
 * server's side is read by company after home is back.
 */
import { describe, expect, it } from 'vitest';
import { TAG } from '../server/fixture';
import { DETACH_TAG_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import { CHOOSE_TAG_FROM_LIST, TAG_ID_PREFIX } from '../src/screens/scanner_frame/scanner_texts';
import { DETACH_FAILURE, DETACH_SUCCESS } from '../src/screens/staff_screens/detach_texts';
import {
  DETACH_CHECKOUT_SUCCESS,
  DETACH_LABEL,
} from '../src/screens/staff_screens/scan_staff_detach_tag/state';
import { showCode } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { serverControl } from './support/server_control';

describe('detach tag', () => {
  const phones = browserForFile();
  // Returns once the scanner shows its list button, so a case can hold up a code straight away.
  const open = async () => {
    const j = await phones.openScannerFromMenu(DETACH_TAG_ENTRY, 'detach', { companyPrefix: 'detach' });
    await j.screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    return j;
  };

  it('detaches a scanned tag, checks its wearer out, and the tag is free on the server', async () => {
    const { company, page, screen, pageErrors, toasts } = await open();
    await showCode(page, TAG.banner);
    await screen.getByText(`${TAG_ID_PREFIX}${TAG.banner}`).waitFor();
    await screen.getByRole('button', { name: DETACH_LABEL }).click();
    await page.getByText(DETACH_CHECKOUT_SUCCESS).waitFor();
    // Two toasts in this order show the two steps: first the tag is detached, then the check-out
    // goes through.
    expect(await toasts()).toEqual([DETACH_SUCCESS, DETACH_CHECKOUT_SUCCESS]);
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    // The server knows the tag by `client_id`, which is the code the camera read; `on_shelf` marks
    // it as free for the next person.
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === TAG.banner);
    expect(tag?.internal_name).toBe('on_shelf');
    const recorded = await serverControl.checkouts(company);
    expect(recorded.map((c) => c.body)).toEqual([{ checkOutData: [{ nodeId: TAG.banner }] }]);
    expect(pageErrors).toEqual([]);
  });

  it('sends no check-out when the detach is refused', async () => {
    const { company, page, screen, pageErrors, toasts } = await open();
    // Prepared before the button is pressed, and bound to this operation and company. The refusal
    // lies in the body's `status`, so the app has to read the reply to notice it.
    await serverControl.failNext({
      operation: 'detachstafftoNode',
      company,
      body: '{"status":"failure","message":"Node is locked"}',
    });
    await showCode(page, TAG.stark);
    await screen.getByText(`${TAG_ID_PREFIX}${TAG.stark}`).waitFor();
    await screen.getByRole('button', { name: DETACH_LABEL }).click();
    await page.getByText(DETACH_FAILURE).waitFor();
    // Waiting for home first means that the toasts and the server's records are read after the
    // flow has ended, not in the middle of it.
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    expect(await toasts()).toEqual([DETACH_FAILURE]);
    expect(await serverControl.checkouts(company)).toEqual([]);
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === TAG.stark);
    // The tag is still with its wearer, so a check-out here would have left the server with a
    // person gone and a tag in use.
    expect(tag?.internal_name).toBe('on_staff');
    expect(pageErrors).toEqual([]);
  });
});
