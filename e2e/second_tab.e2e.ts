/*
 * Opens the app twice in one browser context, where both tabs share the same storage. The second
 * tab must show an alert that the app is open elsewhere, while the first can still open a screen
 * from its menu.
 */
import { expect, it } from 'vitest';
import { CHOOSE_LOCATION_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import { OPEN_IN_ANOTHER_TAB_MESSAGE } from '../src/platform/sqlite/errors';
import { CHOOSE_LOCATION_TITLE } from '../src/screens/staff_screens/choose_location/state';
import { newPhoneContext, openApp } from './support/browser';
import { browserForFile } from './support/phones';
import { uniqueCompany } from './support/server_control';
import { presetSession } from './support/session';

const phones = browserForFile();

it('a second tab of the app says that the app is open elsewhere, and the first keeps working', async () => {
  const context = await newPhoneContext(phones.browser);
  try {
    await presetSession(context, { companyName: uniqueCompany('tabs') });
    const first = await openApp(context);
    // The first tab has to reach home before the second opens; otherwise either of them could be
    // the one that is refused.
    await first.locator('[data-route="home"]:not([hidden])').waitFor();
    const second = await openApp(context);
    // Polled, because the alert's text may appear or change while the second tab is still
    // starting.
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 15_000 })
      .toBe(OPEN_IN_ANOTHER_TAB_MESSAGE);
    await first.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await first.getByText(CHOOSE_LOCATION_ENTRY).click();
    await first.getByText(CHOOSE_LOCATION_TITLE, { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
