/*
 * Checks how an operator picks the default location: the list shows what home fetched, "yes"
 * stores three ids and leaves home alone on the stack, "no" changes nothing. `openChooseLocation`
 * signs in under a fresh company, waits for the locality tree to arrive and opens the screen from
 * the menu. The cases then read the drawn rows, the routes in the page and the settings kept by
 * the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOCALITY, SEED_LOCALITY_TREE } from '../server/fixture';
import { DefaultLocalityKeys } from '../src/app_config/app_settings';
import { CHOOSE_LOCATION_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import {
  CHOOSE_LOCATION_INFO,
  CHOOSE_LOCATION_TITLE,
  CONFIRM_MESSAGE,
  CONFIRM_NO,
  CONFIRM_YES,
  LOCALITY_LIST_LABEL,
  SEARCH_HINT,
} from '../src/screens/staff_screens/choose_location/state';
import { browserForFile } from './support/phones';
import { uniqueCompany } from './support/server_control';
import { storedSetting } from './support/session';
import { e2eSystem } from './support/system';

/**
 * Flattened in tree order, country by country and city by city, and upper-cased as the list draws
 * the names. The order matters, because the list is compared with it position by position.
 */
const seededLocalityNames = SEED_LOCALITY_TREE.flatMap((c) =>
  c.cities.flatMap((city) => city.localities.map((l) => l.name.toUpperCase())),
);

/** The screen on top; covered screens stay in the page, hidden. */
const screen = (page: Page) => page.locator('[data-route]:not([hidden])');
/**
 * Covered screens are included, in document order, so a location screen lying over home reads as
 * `['home', 'chooseLocation']`.
 */
const routesOnStack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

describe('choosing the default location', () => {
  const phones = browserForFile();

  /** Home refreshes the local localities when it opens; the location list reads them from there. */
  async function openChooseLocation(): Promise<Page> {
    const context = await phones.signedIn({ companyName: uniqueCompany('location') });
    const page = await context.newPage();
    // The wait is set up before `goto`; started afterwards, it could miss a response that came in
    // while the page was loading, and then run into its timeout.
    const treeFetched = page.waitForResponse((r) => r.url().includes('/inventory/localityTree'));
    await page.goto(e2eSystem().appUrl);
    await treeFetched;
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHOOSE_LOCATION_ENTRY }).click();
    await page.getByText(CHOOSE_LOCATION_TITLE, { exact: true }).waitFor();
    return page;
  }

  it('lists the localities that the home refresh stored', async () => {
    const page = await openChooseLocation();
    const list = page.getByRole('list', { name: LOCALITY_LIST_LABEL });
    await list.getByText(seededLocalityNames[0]!).waitFor();
    // Only the rows on screen are drawn: read the top, then the bottom of the list.
    const rows = new Set(await list.getByRole('listitem').allInnerTexts());
    // A duration of 0 jumps to the end without an animation, so the rows there are drawn without a
    // scroll to wait for.
    await screen(page)
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await list.getByText(seededLocalityNames.at(-1)!).waitFor();
    // The set drops rows seen in both readings and keeps the order of first sight: A, B, C from
    // the top and B, C, D from the bottom give A, B, C, D. The two readings together must cover
    // the whole list, or the comparison below fails.
    for (const r of await list.getByRole('listitem').allInnerTexts()) rows.add(r);
    // A row's text has the name on its first line and further details below it, so the part before
    // the first line break is the name.
    expect([...rows].map((r) => r.split('\n')[0])).toEqual(seededLocalityNames);
    expect([...rows].find((r) => r.startsWith('ELECTRONIC CITY'))).toContain('PINCODE : N/A');
    expect(await page.getByRole('note').innerText()).toBe(CHOOSE_LOCATION_INFO);
  });

  it('stores the chosen locality and returns to a home with nothing below it', async () => {
    const page = await openChooseLocation();
    await screen(page).getByPlaceholder(SEARCH_HINT).fill('BROOK');
    await page.getByRole('button', { name: /BROOKLYN/ }).click();
    await page.getByText(CONFIRM_MESSAGE).waitFor();
    await page.getByRole('button', { name: CONFIRM_YES }).click();
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    // Polled, because home's button can be visible a moment before the covered screen has left the
    // page.
    await expect.poll(() => routesOnStack(page)).toEqual(['home']);
    // The choice is stored as three ids, the locality with its city and country, here Brooklyn
    // with city 21 and country 2.
    expect(await storedSetting(page, DefaultLocalityKeys.localityId)).toBe(LOCALITY.brooklyn);
    expect(await storedSetting(page, DefaultLocalityKeys.cityId)).toBe(21);
    expect(await storedSetting(page, DefaultLocalityKeys.countryId)).toBe(2);
    // The system back has nothing to go back to: the location screen is gone for good.
    await page.goBack();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // returning screen time to appear.
    await page.waitForTimeout(300);
    expect(await routesOnStack(page)).toEqual(['home']);
    expect(await page.getByText(CHOOSE_LOCATION_TITLE, { exact: true }).count()).toBe(0);
  });

  it('"no" keeps the list and stores nothing', async () => {
    const page = await openChooseLocation();
    await page.getByRole('button', { name: /WHITEFIELD/ }).click();
    await page.getByRole('button', { name: CONFIRM_NO }).click();
    // The dialog has to be gone before the stack and the settings are read, so that both show the
    // state after the answer.
    await expect.poll(() => page.getByText(CONFIRM_MESSAGE).count()).toBe(0);
    expect(await routesOnStack(page)).toEqual(['home', 'chooseLocation']);
    expect(await storedSetting(page, DefaultLocalityKeys.localityId)).toBeUndefined();
  });
});
