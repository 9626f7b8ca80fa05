/*
 * Drives the check-out scanner's tag list in a browser with 3,000 generated tags on top of the
 * seed. The one test opens the sheet, compares the entries present in the page with the size the
 * list reports, narrows the list by search and checks out the last tag. The company returned on
 * opening the scanner is the key by which the server's record is read back at the end.
 */
import { describe, expect, it } from 'vitest';
import { SEED_TAGS } from '../server/fixture';
import { CHECK_OUT_ENTRY } from '../src/homepage/menu_entries';
import {
  CHOOSE_TAG_FROM_LIST,
  TAG_ID_PREFIX,
  TAG_LIST_HEADER,
  TAG_SEARCH_HINT,
} from '../src/screens/scanner_frame/scanner_texts';
import { CHECKOUT_LABEL, CHECKOUT_SUCCESS } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { browserForFile } from './support/phones';
import { serverControl } from './support/server_control';

/** Generated tags, on top of the seed: enough that drawing every entry would show in the count. */
const EXTRA_TAGS = 3000;
/**
 * The numbers run from 1000000, so with 3,000 extra tags the last is BULK-TAG-1002999.
 */
const LAST_TAG = `BULK-TAG-${1_000_000 + EXTRA_TAGS - 1}`;

describe('the tag sheet of a site with thousands of tags', () => {
  const phones = browserForFile();

  it('draws only the entries on screen, finds the last tag by its code and checks it out', async () => {
    const { company, page, screen, pageErrors } = await phones.openScannerFromMenu(
      CHECK_OUT_ENTRY,
      'checkout',
      { companyPrefix: 'sheet', extraTags: EXTRA_TAGS },
    );
    await screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
    const sheet = page.locator('ion-modal');
    await sheet.getByText(TAG_LIST_HEADER).waitFor();
    const entries = sheet.getByRole('button', { name: /^(BULK-)?TAG-/ });
    await entries.first().waitFor();
    // Counts elements in the page, so a list that drew everything would give over 3,000.
    expect(await entries.count()).toBeLessThan(60);
    const listed = sheet.getByRole('list', { name: TAG_LIST_HEADER }).getByRole('listitem').first();
    // The reported size must cover the whole list, although few of its entries exist as elements.
    expect(await listed.getAttribute('aria-setsize')).toBe(String(SEED_TAGS.length + EXTRA_TAGS));

    const search = sheet.getByPlaceholder(TAG_SEARCH_HINT, { exact: true });
    // Searches for `2999$`. No code contains a dollar sign, so a match shows that it marks the end
    // of the code; from 1000000 to 1002999 only the last ends in 2999.
    await search.fill(`${EXTRA_TAGS - 1}$`);
    await expect.poll(() => entries.allInnerTexts()).toEqual([LAST_TAG]);
    await search.fill('');
    await expect.poll(() => listed.getAttribute('aria-setsize')).toBe(String(SEED_TAGS.length + EXTRA_TAGS));
    await search.fill(LAST_TAG);
    await sheet.getByRole('button', { name: LAST_TAG }).click();
    await screen.getByText(TAG_ID_PREFIX + LAST_TAG).waitFor();
    await screen.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByText(CHECKOUT_SUCCESS).waitFor();
    const recorded = await serverControl.checkouts(company);
    // Comparing the whole array also rules out a second check-out or an extra tag.
    expect(recorded.map((c) => c.body)).toEqual([{ checkOutData: [{ nodeId: LAST_TAG }] }]);
    expect(pageErrors).toEqual([]);
  });
});
