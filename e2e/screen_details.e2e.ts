/*
 * Checks two details of the screens that a test of the flows would miss: the letter case in which
 * button labels are drawn, and the order in which the system back closes what is open. Expected
 * texts come from the constants the screens export, so a reworded label needs no change here. Each
 * test opens the scanner from home's menu under a company prefix of its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHECK_OUT_ENTRY, CHOOSE_LOCATION_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import { GET_OTP_LABEL, STAFF_LOGIN_TITLE } from '../src/screens/auth_screens/register_user/state';
import {
  CHOOSE_TAG_FROM_LIST,
  SCAN_TAG_ON_STAFF,
  TAG_LIST_HEADER,
} from '../src/screens/scanner_frame/scanner_texts';
import {
  CONFIRM_MESSAGE,
  CONFIRM_NO,
  CONFIRM_YES,
  LOCALITY_LIST_LABEL,
} from '../src/screens/staff_screens/choose_location/state';
import { CHECKOUT_LABEL } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { BACK_LABEL } from '../src/ui_kit/control_texts';
import { openApp } from './support/browser';
import { browserForFile } from './support/phones';

const visible = { state: 'visible' } as const;
const hidden = { state: 'hidden' } as const;
/** A label as the operator reads it: its text in the letter case its style draws it in. */
const drawn = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((el) => {
    // A toolkit button is found as the native button inside its shadow root; the label is its host's.
    const root = el.getRootNode();
    // textContent gives the text as written, without CSS text-transform, so the transform is
    // applied by hand below.
    const text = (root instanceof ShadowRoot ? root.host : el).textContent ?? '';
    const transform = getComputedStyle(el).textTransform;
    if (transform === 'uppercase') return text.toUpperCase();
    if (transform === 'lowercase') return text.toLowerCase();
    // Another transform, such as capitalize, is appended to the text, so the comparison fails and
    // names it: "Check out (capitalize)".
    return transform === 'none' ? text : `${text} (${transform})`;
  });

describe('details of the screens', () => {
  const phones = browserForFile();

  it('button labels are drawn in their own letter case', async () => {
    const page = await openApp(await phones.newPhone());
    await page.getByText(STAFF_LOGIN_TITLE).waitFor(visible);
    expect(await drawn(page, GET_OTP_LABEL)).toBe(GET_OTP_LABEL);

    const j = await phones.openScannerFromMenu(CHECK_OUT_ENTRY, 'checkout', { companyPrefix: 'case' });
    await j.screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor(visible);
    expect(await drawn(j.page, CHOOSE_TAG_FROM_LIST)).toBe(CHOOSE_TAG_FROM_LIST);
    await j.screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
    // The checkout button is checked after a tag has been chosen from the list.
    await j.page.getByRole('button', { name: 'TAG-0001', exact: true }).click();
    expect(await drawn(j.page, CHECKOUT_LABEL)).toBe(CHECKOUT_LABEL);

    // The location dialog: "yes" then "no", as written.
    await j.page.getByRole('button', { name: BACK_LABEL }).click();
    // The scanner was left with its back button, so home's menu can be reached again.
    await j.page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await j.page.getByRole('menuitem', { name: CHOOSE_LOCATION_ENTRY }).click();
    // Which locality is picked doesn't matter; a tap on one brings up the confirmation.
    await j.page.getByRole('list', { name: LOCALITY_LIST_LABEL }).getByRole('button').first().click();
    await j.page.getByText(CONFIRM_MESSAGE).waitFor(visible);
    const buttons = j.page.getByRole('alertdialog').getByRole('button');
    // innerText already reflects text-transform, unlike textContent, so drawn() isn't needed. The
    // array also fixes the order of the buttons and that there are no others.
    expect(await buttons.allInnerTexts()).toEqual([CONFIRM_YES, CONFIRM_NO]);
  });

  it('the system back closes the scanner’s list sheet, then home’s menu, before anything else', async () => {
    const { page, screen } = await phones.openScannerFromMenu(CHECK_OUT_ENTRY, 'checkout', {
      companyPrefix: 'back',
    });
    await screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
    await page.getByText(TAG_LIST_HEADER).waitFor(visible);
    // The first back may close only the sheet: the scanner's heading must still be visible
    // afterwards.
    await page.goBack();
    await page.getByText(TAG_LIST_HEADER).waitFor(hidden);
    await screen.getByRole('heading', { name: SCAN_TAG_ON_STAFF }).waitFor(visible);
    await page.goBack();
    // The second back removes the scanner from the document, so the wait is for detached rather
    // than hidden.
    await screen.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).waitFor(visible);
    await page.goBack();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).waitFor(hidden);
    // Opening the menu once more shows that back closed just the menu and home still responds.
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).waitFor(visible);
  });
});
