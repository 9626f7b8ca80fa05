/*
 * Checks what a user sees when the server answers a check-out later than the app's time limit. The
 * limit is set to one second, a tag is read through the fake camera, and the server is told to
 * delay that company's check-out. The test then follows the loading overlay, the message that the
 * check-out was kept, and the home menu.
 */
import { describe, expect, it } from 'vitest';
import { TAG } from '../server/fixture';
import { CHECK_OUT_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import { CHECK_OUT_KEPT } from '../src/journal/journal_texts';
import { LOADING_TEXT } from '../src/platform/ui/types';
import { CHOOSE_TAG_FROM_LIST, TAG_ID_PREFIX } from '../src/screens/scanner_frame/scanner_texts';
import { CHECKOUT_LABEL } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { showCode } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { serverControl } from './support/server_control';

const visible = { state: 'visible' } as const;

describe('a server that holds its answer', () => {
  const phones = browserForFile();

  it('a held check-out ends at the time limit: Loading closes, it is kept and said so, home is usable', async () => {
    const { company, page, screen, pageErrors } = await phones.openScannerFromMenu(
      CHECK_OUT_ENTRY,
      'checkout',
      { companyPrefix: 'held', config: { requestTimeLimitSeconds: 1 } },
    );
    await screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, TAG.banner);
    await screen.getByText(`${TAG_ID_PREFIX}${TAG.banner}`).waitFor();
    // Set before the click, so that this check-out meets the delay. At 4 seconds against a limit
    // of 1, the app has to give up well before the answer comes.
    await serverControl.failNext({ operation: 'checkout', company, delayMs: 4000 });
    await screen.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.locator('ion-loading').last().getByText(LOADING_TEXT).waitFor(visible);
    await page.getByText(CHECK_OUT_KEPT).waitFor({ timeout: 10_000 });
    // An overlay removed from the page counts as hidden too.
    await page.locator('ion-loading').last().waitFor({ state: 'hidden' });
    // Playwright clicks only what can receive the click, so an overlay left over the page would
    // fail here.
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).waitFor(visible);
    expect(pageErrors).toEqual([]);
  });
});
