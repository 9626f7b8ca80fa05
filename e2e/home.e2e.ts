/*
 * Checks what the operator finds on home: the staff list with ids and tags, the search, the menu
 * and the text for a company without staff. `openHome` signs in under a fresh company and returns
 * when the bottom bar is there; the list itself may still be filling, so the cases that read it
 * first wait for a known name. The empty company is set up by a prepared server reply.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAFF_BANNER, STAFF_MANTLE, STAFF_ROMANOFF_VISITOR } from '../server/fixture';
import {
  ATTACH_TAG_ENTRY,
  CHECK_OUT_ENTRY,
  CHOOSE_LOCATION_ENTRY,
  DETACH_TAG_ENTRY,
  LOGOUT_ENTRY,
  ON_SITE_ENTRY,
  OUTBOX_ENTRY,
  REFRESH_ENTRY,
  SOUNDS_ON_ENTRY,
} from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL, STAFF_LIST_ITEM_LABEL } from '../src/homepage/state';
import {
  EMPLOYEE_ID_LABEL,
  MY_STAFF,
  NO_STAFFS_TEXT,
  SEARCH_HINT as STAFF_SEARCH_HINT,
  TAG_ID_LABEL,
} from '../src/screens/list_screens/staff_screens/staff_list/state';
import { openApp } from './support/browser';
import { browserForFile } from './support/phones';
import { serverControl, uniqueCompany } from './support/server_control';

/**
 * The list draws names in capitals, so the seeded names are compared in that form.
 */
const upper = (s: { name: string }) => s.name.toUpperCase();

describe('home', () => {
  const phones = browserForFile();

  // The company is handed back with the page because it is new for each call; the server's data
  // and prepared replies hang on it.
  async function openHome(username = 'operators'): Promise<{ page: Page; company: string }> {
    const company = uniqueCompany('home');
    const page = await openApp(await phones.signedIn({ companyName: company, username }));
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    return { page, company };
  }

  it("shows the company's staff with their ids and tags, and the operator's name cut to seven letters", async () => {
    const { page } = await openHome('operators');
    const list = page.getByRole('list', { name: MY_STAFF });
    await list.getByText(upper(STAFF_BANNER)).waitFor();
    const rows = await list.getByRole('listitem').allInnerTexts();
    // Newest first: the visitor is the last one created.
    expect(rows[0]).toContain(upper(STAFF_ROMANOFF_VISITOR));
    // Found by name and not by position, so the check of id and tag does not depend on where the
    // row stands.
    const mantle = rows.find((r) => r.includes(upper(STAFF_MANTLE)));
    expect(mantle).toContain(`${EMPLOYEE_ID_LABEL}${STAFF_MANTLE.employee_id}`);
    expect(mantle).toContain(`${TAG_ID_LABEL}${STAFF_MANTLE.node_id[0]}`);
    // The name "operators" has nine letters, of which "operato", the first seven, are shown. With
    // `exact`, the uncut name would not match.
    await page.getByText('operato', { exact: true }).waitFor();
  });

  it('narrows the list as the operator types a name', async () => {
    const { page } = await openHome();
    const list = page.getByRole('list', { name: MY_STAFF });
    await list.getByText(upper(STAFF_BANNER)).waitFor();
    // Three of the seeded people match "an". The count is polled since the list follows the typing
    // with a delay of its own.
    await page.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill('an');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(3);
    await page.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill('nobody');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(0);
    // A search without a match leaves the list empty but does not claim that the company has no
    // staff; that text is for the case at the end.
    expect(await page.getByText(NO_STAFFS_TEXT).count()).toBe(0);
  });

  it('opens the menu with its entries, in order, from the bottom bar', async () => {
    const { page } = await openHome();
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    const entries = page.getByRole('menuitem');
    // `allInnerTexts` does not wait and would return an empty list while the menu is still
    // opening.
    await entries.first().waitFor();
    expect(await entries.allInnerTexts()).toEqual([
      ATTACH_TAG_ENTRY,
      DETACH_TAG_ENTRY,
      LOGOUT_ENTRY,
      CHECK_OUT_ENTRY,
      REFRESH_ENTRY,
      CHOOSE_LOCATION_ENTRY,
      OUTBOX_ENTRY,
      ON_SITE_ENTRY,
      SOUNDS_ON_ENTRY,
    ]);
    // The list item stays the selected one while the menu is open.
    expect(
      await page
        .getByRole('button', { name: STAFF_LIST_ITEM_LABEL, exact: true })
        .getAttribute('aria-current'),
    ).toBe('page');
  });

  it('shows "No staffs assigned" for a company without staff', async () => {
    const company = uniqueCompany('nostaff');
    const context = await phones.signedIn({ companyName: company });
    // A successful reply with `null` where the list should be has to read as "no staff", not as an
    // error. It is set before the app opens, as home asks for the staff at once.
    await serverControl.failNext({
      operation: 'getStaffs',
      company,
      body: JSON.stringify({ status: 'success', data: { data: null } }),
    });
    const page = await openApp(context);
    await page.getByText(NO_STAFFS_TEXT).waitFor();
  });
});
