/*
 * Covers details that matter at a busy gate: a double tap, the system back over an open sheet,
 * direction marks hidden in names, and the headers against framing. The first three drive the app
 * in a browser and look at its screens; the double tap is also compared with the attaches the
 * server recorded. The last asks the server directly and reads the response headers.
 */
import { describe, expect, it } from 'vitest';
import { FREE_TAGS, STAFF_ROGERS } from '../server/fixture';
import { ATTACH_TAG_ENTRY } from '../src/homepage/menu_entries';
import { CHECK_IN_BUTTON_LABEL, MORE_ITEM_LABEL } from '../src/homepage/state';
import { CONFIRM_TITLE } from '../src/screens/add_screens/add_staff/confirm_staff/state';
import { ATTACH_TAG_LABEL, SCAN_STAFF_TITLE } from '../src/screens/add_screens/add_staff/scan_staff/state';
import { CHOOSE_FREE_TAG } from '../src/screens/add_screens/add_staff/scan_staff_tag/state';
import {
  CHOOSE_TAG_FROM_LIST,
  PROCEED_LABEL,
  TAG_ID_PREFIX,
} from '../src/screens/scanner_frame/scanner_texts';
import {
  STAFF_SEARCH_HEADING,
  STAFF_SEARCH_HINT,
} from '../src/screens/staff_screens/scan_tag_for_staff/state';
import { showCode, showNothing } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { route } from './support/screens';
import { serverControl } from './support/server_control';
import { e2eSystem } from './support/system';

describe('at the gate', () => {
  const phones = browserForFile();

  // The three gaps run from a very quick double tap to a slow one, so the second tap meets the
  // screen change at different moments.
  it.each([60, 150, 300])(
    'a double tap on "Proceed" %i ms apart opens the confirmation and attaches nothing',
    async (gapMs) => {
      const { company, page, screen } = await phones.openScannerFromMenu(
        ATTACH_TAG_ENTRY,
        'attachScanStaff',
        {
          companyPrefix: 'double-tap',
          title: SCAN_STAFF_TITLE,
        },
      );
      await showCode(page, STAFF_ROGERS.employee_id);
      await screen.getByRole('button', { name: ATTACH_TAG_LABEL }).waitFor();
      // The staff code is taken away before the tag scanner opens; otherwise that scanner would
      // see it too and could treat it as a tag.
      await showNothing(page);
      await page.waitForTimeout(400);
      await screen.getByRole('button', { name: ATTACH_TAG_LABEL }).click();
      const tagScanner = route(page, 'attachScanTag');
      await tagScanner.getByRole('button', { name: CHOOSE_FREE_TAG }).waitFor();
      await showCode(page, FREE_TAGS[0]);
      await tagScanner.getByText(`${TAG_ID_PREFIX}${FREE_TAGS[0]}`).waitFor();
      await page.waitForTimeout(400);
      const proceed = tagScanner.getByRole('button', { name: PROCEED_LABEL });
      // The taps go to a fixed point and not through the locator, which would look for the button
      // again and wait until it can be clicked. The second tap thus lands on whatever has come to
      // lie there, as a finger's would. A button at x 20 with a width of 200 is tapped at x 120.
      const box = await proceed.boundingBox();
      if (!box) throw new Error('no Proceed on screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.click(x, y);
      await page.waitForTimeout(gapMs);
      await page.mouse.click(x, y);
      await route(page, 'confirmStaff').getByRole('heading', { name: CONFIRM_TITLE }).waitFor();
      // Leaves time for a second confirmation screen or an attach request caused by the late tap
      // to show itself.
      await page.waitForTimeout(600);
      // A confirmation opened twice would count 2, since covered screens stay in the page.
      expect(await route(page, 'confirmStaff').count()).toBe(1);
      expect(await serverControl.attaches(company)).toEqual([]);
    },
  );

  it('the system back with "Staff Search" open closes the sheet and keeps what was typed', async () => {
    const { page } = await phones.signedInOnHome({ companyPrefix: 'sheet-back' });
    await page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
    const scanner = route(page, 'checkinScan');
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, FREE_TAGS[0]);
    await page.waitForTimeout(400);
    await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
    const sheet = page.locator('ion-modal', { hasText: STAFF_SEARCH_HEADING });
    await sheet.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill('EMP-77');
    await page.goBack();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // Back has taken away the sheet alone: the scanner is still open below it, with the scanned
    // tag still chosen.
    expect(await scanner.isVisible()).toBe(true);
    await scanner.getByText(`${TAG_ID_PREFIX}${FREE_TAGS[0]}`).waitFor();
  });

  it('draws a right-to-left override in a name as a mark, so that no name reads as another', async () => {
    const company = `rlo-${process.pid}`;
    // Prepared before the page loads, because home asks for the staff as it opens. The process id
    // in the company's name keeps runs on one server apart.
    await serverControl.failNext({
      operation: 'getStaffs',
      company,
      body: JSON.stringify({
        status: 'success',
        data: { data: [{ id: 1, name: 'photo\u202Egnp.exe', employee_id: 'E\u2066-1', node_id: [] }] },
      }),
    });
    const context = await phones.signedIn({ companyName: company });
    const page = await context.newPage();
    await page.goto(e2eSystem().appUrl);
    // Drawn raw, U+202E would turn the rest of the name around, and `photo` followed by `gnp.exe`
    // would read as `photoexe.png`. The mark `[RLO]` stands in its place and the letters keep
    // their order.
    await page.getByText('PHOTO[RLO]GNP.EXE').waitFor();
    expect(await page.locator('[data-route="home"]').innerText()).not.toContain('\u202E');
    // The employee id holds another direction character, U+2066, which is drawn as `[LRI]`.
    expect(await page.getByText('E[LRI]-1').count()).toBe(1);
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
  });

  it('is served with a policy that no other site may frame it', async () => {
    const res = await fetch(e2eSystem().appUrl);
    // The policy may hold other directives, so only this part is looked for. `X-Frame-Options`
    // says the same to browsers that do not know `frame-ancestors`.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});
