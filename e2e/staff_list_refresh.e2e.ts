/*
 * Checks that the staff list can be pulled down to load again after its first load failed or came
 * back empty. The server is told to answer the next getStaffs of a fresh company with that fault,
 * the app opens on the list, and a touch drag then triggers the second load, which must bring the
 * fixture's staff member.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { STAFF_BANNER } from '../server/fixture';
import {
  MY_STAFF,
  NO_STAFFS_TEXT,
  STAFF_LOAD_FAILED,
} from '../src/screens/list_screens/staff_screens/staff_list/state';
import { openApp } from './support/browser';
import { browserForFile } from './support/phones';
import { serverControl, uniqueCompany } from './support/server_control';

const visible = { state: 'visible' } as const;

/** The operator's finger pulls the list down from near its top, as far as the refresher needs. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no touch points, because the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }],
    });
  await touch('touchStart', 150);
  // Thirty moves of 10 px, from 160 to 450, make a drag of 300 px from the start at 150. Small
  // steps let the refresher follow it as a gesture.
  for (let y = 160; y <= 450; y += 10) await touch('touchMove', y);
  await page.waitForTimeout(100);
  await touch('touchEnd', 450);
  await cdp.detach();
}

describe('the staff list after a load that brought no rows', () => {
  const phones = browserForFile();

  it.each([
    ['a failed first load says so instead of spinning, and', { status: 500 }, STAFF_LOAD_FAILED],
    ['an empty list', { body: JSON.stringify({ status: 'success', data: { data: [] } }) }, NO_STAFFS_TEXT],
  ])('%s pulls down to load again', async (_, fault, text) => {
    const company = uniqueCompany('pull');
    // Set before the app opens, so that it meets the list's first load. The unique company keeps
    // it away from other tests.
    await serverControl.failNext({ operation: 'getStaffs', company, ...fault });
    const page = await openApp(await phones.signedIn({ companyName: company }));
    await page.getByText(text).waitFor(visible);
    await pullDown(page);
    // The list draws names in capitals, hence the upper-cased fixture name.
    await page
      .getByRole('list', { name: MY_STAFF })
      .getByText(STAFF_BANNER.name.toUpperCase())
      .waitFor(visible);
  });
});
