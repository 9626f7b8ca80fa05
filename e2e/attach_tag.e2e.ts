/*
 * Drives the journey that gives a staff member a tag: pick the person, pick a free tag, confirm.
 * Person and tag each come from the fake camera in one test and from a list in another. Results
 * are checked on the screen and also in what the test server recorded, and the first test goes on
 * to see the tag in the detach list and use it for a check-out. The remaining tests cover a person
 * who already has a tag, staff names that contain markup or are very long, and a staff list that
 * comes too late. The camera keeps showing a code until it is replaced or removed, so the tests
 * clear it before a scanner that should not read it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FREE_TAGS, STAFF_BANNER, STAFF_ROGERS, STAFF_ROMANOFF_VISITOR } from '../server/fixture';
import { asArray, asInt, asObject } from '../server/json_checks';
import { ATTACH_TAG_ENTRY, CHECK_OUT_ENTRY, DETACH_TAG_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import { CONFIRM_LABEL, CONFIRM_TITLE } from '../src/screens/add_screens/add_staff/confirm_staff/state';
import { STAFF_LIST_NOT_LOADED } from '../src/screens/add_screens/add_staff/scan_staff/staff_list_source';
import {
  ATTACH_TAG_LABEL,
  CANCEL_LABEL,
  CHOOSE_FROM_STAFF_LIST,
  HAS_TAG_CHOSEN,
  HAS_TAG_READ,
  SCAN_STAFF_TITLE,
  STAFF_LIST_HEADER,
  STAFF_SEARCH_HINT,
} from '../src/screens/add_screens/add_staff/scan_staff/state';
import { CHOOSE_FREE_TAG } from '../src/screens/add_screens/add_staff/scan_staff_tag/state';
import { STAFF_ID_PREFIX, STAFF_NAME_PREFIX } from '../src/screens/add_screens/add_staff/staff_lines';
import {
  CHOOSE_TAG_FROM_LIST,
  PROCEED_LABEL,
  SCAN_AGAIN_LABEL,
  TAG_ID_PREFIX,
  TAG_LIST_HEADER,
} from '../src/screens/scanner_frame/scanner_texts';
import { CHECKOUT_LABEL, CHECKOUT_SUCCESS } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { BACK_LABEL, CLOSE_LABEL } from '../src/ui_kit/control_texts';
import { asAPersonWould } from './support/browser';
import { liveCameraTracks, showCode, showNothing } from './support/fake_camera';
import { browserForFile } from './support/phones';
import type { PhoneSetup } from './support/scanner_journey';
import { route } from './support/screens';
import { serverControl } from './support/server_control';

/**
 * The first is attached by camera and the second from the list, so the two tests do not use the
 * same tag.
 */
const [FIRST_FREE, SECOND_FREE] = FREE_TAGS;

/**
 * Has to be called with home showing. It does not wait for the new screen; the caller waits for
 * something on the route it expects.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe('attach a tag to a staff member', () => {
  const phones = browserForFile();
  // The options are spread last, so a test can replace a default such as the company prefix or add
  // its own config. The result is already on the staff scanner, not on home.
  const open = (opts: PhoneSetup = {}) =>
    phones.openScannerFromMenu(ATTACH_TAG_ENTRY, 'attachScanStaff', {
      companyPrefix: 'attach',
      title: SCAN_STAFF_TITLE,
      ...opts,
    });

  it('from an ID card and a tag label to the server, the local tags and a check-out', async () => {
    const { company, page, screen, pageErrors, toasts } = await open();
    await showCode(page, STAFF_ROGERS.employee_id);
    await screen.getByText(`${STAFF_NAME_PREFIX}${STAFF_ROGERS.name}`).waitFor();
    // The card out of view before the tag scanner opens, which would call it no valid tag.
    await showNothing(page);
    await screen.getByRole('button', { name: ATTACH_TAG_LABEL }).click();

    const tagScanner = route(page, 'attachScanTag');
    // The tag scanner repeats the employee ID, which shows that the person chosen on the first
    // screen was carried over.
    await tagScanner.getByText(`${STAFF_ID_PREFIX}${STAFF_ROGERS.employee_id}`).waitFor();
    await tagScanner.getByRole('button', { name: CHOOSE_FREE_TAG }).waitFor();
    await showCode(page, FIRST_FREE);
    await tagScanner.getByText(`${TAG_ID_PREFIX}${FIRST_FREE}`).waitFor();
    await asAPersonWould(page);
    await tagScanner.getByRole('button', { name: PROCEED_LABEL }).click();

    const confirm = route(page, 'confirmStaff');
    await confirm.getByRole('heading', { name: CONFIRM_TITLE }).waitFor();
    const card = confirm.getByRole('region', { name: CONFIRM_TITLE });
    expect(await card.innerText()).toContain(`${TAG_ID_PREFIX}${FIRST_FREE}`);
    // The scanners below have given the camera back: its light is off and nothing decodes under here.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    // Nothing has been sent to the server before this press. Home's menu button is then awaited,
    // so the server's record is read after the flow has ended.
    await confirm.getByRole('button', { name: CONFIRM_LABEL }).click();
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    await showNothing(page);

    const attaches = await serverControl.attaches(company);
    // The outer comparison is exact: one request with one mapping, so a double send would fail.
    // objectContaining lets the start and end times through, which depend on the clock and are
    // checked next.
    expect(attaches.map((a) => a.body)).toEqual([
      {
        staffNodeMapData: [
          expect.objectContaining({ staffId: STAFF_ROGERS.id, nodeId: FIRST_FREE, status: 'CREATED' }),
        ],
      },
    ]);
    const mapping = asMapping(attaches[0]?.body);
    // The times are in seconds, so 23 * 3600 = 82800 is the least the attachment may last. There
    // is no upper bound here.
    expect(mapping.endTime - mapping.startTime).toBeGreaterThanOrEqual(23 * 3600);

    // The local database has the tag on staff now: the detach scanner, which lists only those, offers it.
    await openFromMenu(page, DETACH_TAG_ENTRY);
    const detach = route(page, 'detach');
    await detach.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
    await page.getByText(TAG_LIST_HEADER).waitFor();
    // An exact name keeps a tag whose ID merely contains this one from matching.
    await page.getByRole('button', { name: FIRST_FREE, exact: true }).waitFor();
    // The sheet lies over the detach screen, so it is closed before that screen's back button is
    // pressed. The tag is left attached for the check-out below.
    await page.getByRole('button', { name: CLOSE_LABEL }).click();
    await detach.getByRole('button', { name: BACK_LABEL }).click();

    await openFromMenu(page, CHECK_OUT_ENTRY);
    const checkout = route(page, 'checkout');
    await checkout.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
    // The tag is still attached from the first part, so this scan needs no setup of its own; it
    // shows that the app accepts the new tag without a restart.
    await showCode(page, FIRST_FREE);
    await checkout.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByText(CHECKOUT_SUCCESS).waitFor();
    expect((await serverControl.checkouts(company)).map((c) => c.body)).toEqual([
      { checkOutData: [{ nodeId: FIRST_FREE }] },
    ]);
    // An exact list also proves that attaching raised no toast of its own: the check-out's is the
    // first and last.
    expect(await toasts()).toEqual([CHECKOUT_SUCCESS]);
    expect(pageErrors).toEqual([]);
  });

  it('from the staff sheet, searched by name in another case, and a tag chosen from the list', async () => {
    const { company, page, screen, pageErrors } = await open();
    await screen.getByRole('button', { name: CHOOSE_FROM_STAFF_LIST }).click();
    await page.getByText(STAFF_LIST_HEADER, { exact: true }).waitFor();
    // Typed in capitals while the entry below is matched by the fixture's own spelling, so the
    // entry is found only if the search ignores case.
    await page.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill('NATASHA');
    const entry = `${STAFF_ROMANOFF_VISITOR.name} (${STAFF_ROMANOFF_VISITOR.employee_id})`;
    await page.getByRole('button', { name: entry }).click();
    await screen.getByRole('button', { name: ATTACH_TAG_LABEL }).click();

    const tagScanner = route(page, 'attachScanTag');
    await tagScanner.getByRole('button', { name: CHOOSE_FREE_TAG }).click();
    await page.getByRole('button', { name: SECOND_FREE, exact: true }).click();
    await tagScanner.getByText(`${TAG_ID_PREFIX}${SECOND_FREE}`).waitFor();
    // No code is shown to the camera in this test, so the tag accepted here can only be the one
    // chosen from the list.
    await tagScanner.getByRole('button', { name: PROCEED_LABEL }).click();
    await route(page, 'confirmStaff').getByRole('button', { name: CONFIRM_LABEL }).click();
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    const tag = (await serverControl.tags(company)).find((t) => t.client_id === SECOND_FREE);
    // The link is checked from both ends: the tag is marked as on staff, and the person's record
    // lists that tag and no other.
    expect(tag?.internal_name).toBe('on_staff');
    const holder = (await serverControl.staff(company)).find((s) => s.id === STAFF_ROMANOFF_VISITOR.id);
    expect(holder?.node_id).toEqual([SECOND_FREE]);
    expect(pageErrors).toEqual([]);
  });

  it('a person who has a tag is warned and can only cancel; the sheet’s warning breaks the line', async () => {
    const { page, screen, pageErrors, toasts } = await open();
    await showCode(page, STAFF_BANNER.employee_id);
    // Cancel leads back to home without a tag scanner opening. The warning for a scanned card is
    // tested first, the one for the sheet after it.
    await screen.getByRole('button', { name: CANCEL_LABEL }).click();
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    // If the card stayed in view, the reopened scanner could read it again before the person is
    // picked from the sheet.
    await showNothing(page);
    await asAPersonWould(page);
    await openFromMenu(page, ATTACH_TAG_ENTRY);
    const again = route(page, 'attachScanStaff');
    await again.getByRole('button', { name: CHOOSE_FROM_STAFF_LIST }).click();
    await page.getByRole('button', { name: `${STAFF_BANNER.name} (${STAFF_BANNER.employee_id})` }).click();
    await again.getByRole('button', { name: CANCEL_LABEL }).waitFor();
    // count() answers at once without waiting, so it is asked after the cancel button has appeared
    // and the screen shows its final choice.
    expect(await again.getByRole('button', { name: ATTACH_TAG_LABEL }).count()).toBe(0);
    // Toasts take turns: the second shows once the first has had its five seconds.
    await expect.poll(toasts, { timeout: 15_000 }).toEqual([HAS_TAG_READ, HAS_TAG_CHOSEN]);
    expect(pageErrors).toEqual([]);
  });

  it('shows markup in staff names as text, and a server that gives no staff list leaves the sheet usable', async () => {
    // If this name were inserted as HTML, the image would fail to load and its handler would set a
    // flag on window, and the b tag would become an element. Both effects are looked for below.
    const hostile = '<img src=x onerror="window.__injected=1"><b>Bold</b>';
    const long = 'N'.repeat(10_000);
    // The limit of two seconds matters for the last part of the test, where the server holds its
    // answer for five.
    const { company, page, screen, pageErrors } = await open({ config: { requestTimeLimitSeconds: 2 } });
    // Home asks for its own staff list: the answers below are meant for the staff scanner alone.
    const backHome = async (from: Locator) => {
      // Listening starts before the press, because the response could otherwise arrive before
      // anyone waits for it. The wait ends once home's request has been answered, so it can no
      // longer use up the answer prepared next.
      const homeList = page.waitForResponse((r) => r.url().includes('/yard/staff/search/false'));
      await from.getByRole('button', { name: BACK_LABEL }).click();
      await homeList;
    };
    // The scanner opened by the setup has already asked for its list. Leaving and opening it again
    // makes a new request, which gets the prepared answer.
    await backHome(screen);

    // This prepared answer is a successful one with made-up data. It has to be in place before the
    // scanner opens, and it names the company so that it applies to this test's requests.
    await serverControl.failNext({
      operation: 'getStaffs',
      company,
      body: JSON.stringify({
        status: 'success',
        data: {
          data: [
            { id: 1, name: hostile, employee_id: 'H-1', node_id: [] },
            { id: 2, name: long, employee_id: 'L-2', node_id: [] },
          ],
        },
      }),
    });
    await openFromMenu(page, ATTACH_TAG_ENTRY);
    const scanner = route(page, 'attachScanStaff');
    await scanner.getByRole('button', { name: CHOOSE_FROM_STAFF_LIST }).click();
    // The button is found by the literal markup, which already requires the name to be shown as
    // plain characters in the sheet. The next line asks the same of the scanner.
    await page.getByRole('button', { name: `${hostile} (H-1)` }).click();
    await scanner.getByText(`${STAFF_NAME_PREFIX}${hostile}`).waitFor();
    expect(await page.evaluate(() => Reflect.get(window, '__injected'))).toBeUndefined();
    expect(await page.locator('b', { hasText: 'Bold' }).count()).toBe(0);
    // A 10,000-character name wraps and is cut: the button stays on the screen beside it.
    await scanner.getByRole('button', { name: SCAN_AGAIN_LABEL }).click();
    await scanner.getByRole('button', { name: CHOOSE_FROM_STAFF_LIST }).click();
    await page.getByRole('button', { name: `${long} (L-2)` }).click();
    const button = await scanner.getByRole('button', { name: ATTACH_TAG_LABEL }).boundingBox();
    const viewport = page.viewportSize();
    // boundingBox gives null for a button that is not visible. The expression is then null and not
    // true, so a missing button fails like one that reaches past the edge.
    expect(button && viewport && button.x + button.width <= viewport.width).toBe(true);
    expect(button && viewport && button.y + button.height <= viewport.height).toBe(true);
    // A document wider than the viewport would scroll sideways. With no viewport size the limit
    // falls to 0, and the check fails instead of passing unnoticed.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(viewport?.width ?? 0);
    await backHome(scanner);

    // A server that holds its answer past the time limit.
    await serverControl.failNext({ operation: 'getStaffs', company, delayMs: 5000 });
    await openFromMenu(page, ATTACH_TAG_ENTRY);
    await page.getByText(STAFF_LIST_NOT_LOADED).waitFor();
    const down = route(page, 'attachScanStaff');
    // The sheet must still open with its header and close again when there are no names to show,
    // and the way back to home must work.
    await down.getByRole('button', { name: CHOOSE_FROM_STAFF_LIST }).click();
    await page.getByText(STAFF_LIST_HEADER, { exact: true }).waitFor();
    await page.getByRole('button', { name: CLOSE_LABEL }).click();
    await down.getByRole('button', { name: BACK_LABEL }).click();
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Reads just the first mapping of the request body, narrowing the unknown JSON one level at a
 * time. The strings name the part being checked.
 */
function asMapping(body: unknown): { startTime: number; endTime: number } {
  const first = asObject(asArray(asObject(body, 'attach').staffNodeMapData, 'mappings')[0], 'mapping');
  return { startTime: asInt(first.startTime, 'startTime'), endTime: asInt(first.endTime, 'endTime') };
}
