/*
 * Follows one gate's on-site list through a single long test in which each stage builds on the one
 * before. Three check-ins and one check-out leave two people on the list; a roll call begun
 * offline must then survive a closed page and show up in the exported CSV. Last, a second check-in
 * of someone still on site must raise a question, and cancelling it must record nothing. The
 * server's own record is read near the start and at the end, and holds three check-ins both times.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STAFF_BANNER, STAFF_MANTLE, TAG } from '../server/fixture';
import { CHECK_OUT_ENTRY, ON_SITE_ENTRY } from '../src/homepage/menu_entries';
import { CHECK_IN_BUTTON_LABEL, MORE_ITEM_LABEL } from '../src/homepage/state';
import { timeOfDay } from '../src/journal/on_site';
import { EXPORT_CSV, onSiteTitle, SAFE_LABEL, START_ROLL_CALL } from '../src/screens/on_site/state';
import {
  CHOOSE_TAG_FROM_LIST,
  PROCEED_LABEL,
  TAG_ID_PREFIX,
} from '../src/screens/scanner_frame/scanner_texts';
import {
  CHECK_IN_LABEL,
  CHECKED_IN,
  TEMPERATURE_LABEL,
} from '../src/screens/staff_screens/check_in_form/state';
import { CHECKOUT_LABEL, CHECKOUT_SUCCESS } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import {
  ALREADY_CHECKED_IN_TITLE,
  CANCEL_LABEL,
} from '../src/screens/staff_screens/scan_tag_for_staff/state';
import { BACK_LABEL } from '../src/ui_kit/control_texts';
import { showCode, showNothing } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { route } from './support/screens';
import { serverControl } from './support/server_control';
import { e2eSystem } from './support/system';

const HOME = '[data-route="home"]';

/**
 * Starts and ends on home, so calls can follow one another. The code is shown only once the
 * scanner is open, and taken away before the form is filled in, so that the next scanner does not
 * open on an old code.
 */
async function checkIn(page: Page, tag: string): Promise<void> {
  await page.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
  const scanner = route(page, 'checkinScan');
  await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
  await showCode(page, tag);
  // Waiting for the tag's id proves that this very code was read before Proceed is pressed.
  await scanner.getByText(`${TAG_ID_PREFIX}${tag}`).waitFor();
  await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
  await showNothing(page);
  const form = route(page, 'checkInForm');
  await form.getByLabel(TEMPERATURE_LABEL).fill('97.6');
  await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
  // The text may be on the page more than once, and waiting on a locator with several matches
  // throws, hence first().
  await page.getByText(CHECKED_IN).first().waitFor();
  await page.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).waitFor();
}

/**
 * Returns the screen's locator without waiting for the screen; callers wait for a text inside it.
 */
async function openOnSite(page: Page) {
  await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
  await page.getByRole('menuitem', { name: ON_SITE_ENTRY }).click();
  return route(page, 'onSite');
}

describe('who is on site', () => {
  const phones = browserForFile();

  it("lists this gate's check-ins, keeps a roll call offline through a closed page, exports it, and asks before a second check-in", async () => {
    // Permission and a fixed position are given up front, so that a request for the location does
    // not stop at a prompt.
    const { company, context, page, pageErrors } = await phones.signedInOnHome({
      companyPrefix: 'onsite',
      phone: { permissions: ['geolocation'], geolocation: { latitude: 12.934, longitude: 77.626 } },
    });
    // The app is opened again offline further down, which only works if the worker is ready before
    // the network goes.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await checkIn(page, TAG.banner);
    await checkIn(page, TAG.mantleFirst);
    await checkIn(page, TAG.stark);
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).click();
    const checkout = route(page, 'checkout');
    await checkout.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(page, TAG.stark);
    await checkout.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByText(CHECKOUT_SUCCESS).waitFor();
    await showNothing(page);
    const recorded = await serverControl.checkins(company);
    expect(recorded).toHaveLength(3);

    let onSite = await openOnSite(page);
    await onSite.getByText(onSiteTitle(2)).waitFor();
    const cards = onSite.locator('article');
    // The latest check-in comes first. Banner, Mantle and Stark came in that order and Stark has
    // left, so Mantle stands above Banner.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      STAFF_MANTLE.name,
      STAFF_BANNER.name,
    ]);
    // Index 1 is the second check-in, Mantle's, which belongs to the first card.
    expect(await cards.first().innerText()).toContain(timeOfDay(recorded[1]?.at ?? ''));

    await context.setOffline(true);
    await onSite.getByRole('button', { name: START_ROLL_CALL }).click();
    await onSite.getByLabel(`${SAFE_LABEL}: ${STAFF_BANNER.name}`).check();
    await onSite.getByText('Accounted 1 of 2').waitFor();

    // Only the page goes: the context keeps its stored data and stays offline, so the new page has
    // to find the roll call on the phone.
    await page.close();
    const again = await context.newPage();
    // A new page needs its own listener; using the same array lets the last check cover both
    // pages.
    again.on('pageerror', (e) => pageErrors.push(e.message));
    await again.goto(e2eSystem().appUrl);
    await again.locator(HOME).getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    onSite = await openOnSite(again);
    await onSite.getByText('Accounted 1 of 2').waitFor();
    expect(await onSite.getByLabel(`${SAFE_LABEL}: ${STAFF_BANNER.name}`).isChecked()).toBe(true);

    const download = again.waitForEvent('download');
    await onSite.getByRole('button', { name: EXPORT_CSV }).click();
    const file = await (await download).path();
    // Trimming drops a line break at the end, which would otherwise add an empty row.
    const rows = (await readFile(file, 'utf8')).trim().split('\r\n');
    expect(rows[0]).toBe('name,employee id,tag,time in,locality,safe,marked at');
    // Compares columns 0 to 2 and column 5, safe, leaving out locality and the times. Banner was
    // ticked and has 'yes'; Mantle was not and has an empty field. Splitting at commas relies on
    // these values holding none.
    expect(
      rows.slice(1).map((r) =>
        r
          .split(',')
          .slice(0, 3)
          .concat(r.split(',')[5] ?? ''),
      ),
    ).toEqual([
      [STAFF_MANTLE.name, STAFF_MANTLE.employee_id, TAG.mantleFirst, ''],
      [STAFF_BANNER.name, STAFF_BANNER.employee_id, TAG.banner, 'yes'],
    ]);

    await onSite.getByRole('button', { name: BACK_LABEL }).click();
    await again.locator(HOME).getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
    const scanner = route(again, 'checkinScan');
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    await showCode(again, TAG.mantleFirst);
    await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
    // The phone is still offline, so it has to know from its own stored data that Mantle is
    // already in.
    const dialog = again.getByRole('alertdialog', { name: ALREADY_CHECKED_IN_TITLE });
    await dialog.getByText(`${STAFF_MANTLE.name} was checked in at`).waitFor();
    await dialog.getByRole('button', { name: CANCEL_LABEL }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await scanner.isVisible()).toBe(true);
    await context.setOffline(false);
    // Gives anything still queued time to go out now that the network is back; a check-in kept
    // despite Cancel would make the count 4.
    await again.waitForTimeout(1500);
    expect(await serverControl.checkins(company)).toHaveLength(3);
    expect(pageErrors).toEqual([]);
  });
});
