/*
 * Walks a phone through the app and examines the screens, sheets and dialogs on the way, once at
 * normal text size for axe-core violations and small targets, and once at 200% for lost text. Both
 * rounds run the same two journeys: SIZES supplies the text scale and the Look, and settledCheck
 * ties that Look to a page and to an array of findings. The steps only move through the app;
 * problems gather in the array and the expectation at the end of the journey reports them
 * together. Step order matters, because some screens need what earlier steps left behind, such as
 * the check-in made offline that gives the outbox a row.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FREE_TAGS, STAFF_ROGERS, TAG } from '../server/fixture';
import {
  ATTACH_TAG_ENTRY,
  CHECK_OUT_ENTRY,
  CHOOSE_LOCATION_ENTRY,
  DETACH_TAG_ENTRY,
  LOGOUT_ENTRY,
  ON_SITE_ENTRY,
  OUTBOX_ENTRY,
} from '../src/homepage/menu_entries';
import { CHECK_IN_BUTTON_LABEL, MORE_ITEM_LABEL, offlineLine } from '../src/homepage/state';
import { CONFIRM_TITLE } from '../src/screens/add_screens/add_staff/confirm_staff/state';
import { ATTACH_TAG_LABEL, SCAN_STAFF_TITLE } from '../src/screens/add_screens/add_staff/scan_staff/state';
import { CHOOSE_FREE_TAG } from '../src/screens/add_screens/add_staff/scan_staff_tag/state';
import {
  ENTER_OTP_TITLE,
  OTP_FIELD_LABEL,
  OTP_LOGIN_LABEL,
} from '../src/screens/auth_screens/enter_otp/state';
import { ENTER_YOUR_PIN_TITLE } from '../src/screens/auth_screens/enter_pin/state';
import { ENTER_PIN_LABEL } from '../src/screens/auth_screens/pin_texts';
import {
  CONFIRM_PIN_LABEL,
  CREATE_PIN_TITLE,
  SUBMIT_LABEL,
} from '../src/screens/auth_screens/register_pin/state';
import {
  COMPANY_NAME_LABEL,
  GET_OTP_LABEL,
  PHONE_NUMBER_LABEL,
  STAFF_LOGIN_TITLE,
  USERNAME_LABEL,
} from '../src/screens/auth_screens/register_user/state';
import { START_ROLL_CALL } from '../src/screens/on_site/state';
import {
  CHOOSE_TAG_FROM_LIST,
  PROCEED_LABEL,
  TAG_ID_PREFIX,
  TAG_LIST_HEADER,
} from '../src/screens/scanner_frame/scanner_texts';
import {
  CHECK_IN_LABEL,
  CHECK_IN_TITLE,
  TEMPERATURE_LABEL,
} from '../src/screens/staff_screens/check_in_form/state';
import { CREATE_STAFF_TITLE, ROLE_LABEL } from '../src/screens/staff_screens/create_staff_from_node/state';
import {
  STAFF_SEARCH_BUTTON,
  STAFF_SEARCH_HEADING,
  STAFF_SEARCH_HINT,
} from '../src/screens/staff_screens/scan_tag_for_staff/state';
import { BACK_LABEL, CLOSE_LABEL } from '../src/ui_kit/control_texts';
import { seriousViolations, smallTargets } from './support/axe';
import { asAPersonWould, openApp } from './support/browser';
import { showCode, showNothing } from './support/fake_camera';
import { lostContent } from './support/lost_content';
import { browserForFile } from './support/phones';
import { route } from './support/screens';
import { serverControl, uniqueCompany } from './support/server_control';

/** What is wrong with the screen the page shows now, named with where it was seen. */
type Look = (page: Page, where: string) => Promise<unknown[]>;

/**
 * Joins two kinds of finding in one flat list, so an empty array means that neither check found
 * anything. The two run one after the other on the same page.
 */
const axeAndTargets: Look = async (page, where) => [
  ...(await seriousViolations(page, where)),
  ...(await smallTargets(page, where)),
];

/** Looks at the screen once it has settled, adding what is wrong with it to `found`. */
function settledCheck(page: Page, look: Look, found: unknown[]) {
  // The returned function takes just the name of the place, since page, look and array stay the
  // same for a whole journey. The name travels with the findings, which is how a failure at the
  // end can be traced to its screen.
  return async (where: string) => {
    // Settled: no dialog fading in or out, whose colours axe would read half way.
    await page.waitForTimeout(300);
    // Waiting for hidden also succeeds at once when there is no loading overlay. If one outlasts
    // the wait, the error is dropped and the screen is examined as it stands, so a slow overlay
    // does not end the journey here.
    await page
      .locator('ion-loading')
      .last()
      .waitFor({ state: 'hidden' })
      .catch(() => undefined);
    // Nothing is asserted here: a bad screen early in the journey does not keep the later ones
    // from being examined.
    found.push(...(await look(page, where)));
  };
}

/**
 * A new round needs just an entry here: a title, a text scale and a Look. The journeys below must
 * therefore hold at any scale listed, so their steps find controls by role, label and text and not
 * by position.
 */
const SIZES: { what: string; textScale: number; look: Look }[] = [
  {
    what: 'every screen passes axe-core without a serious or critical violation, with targets a finger high',
    textScale: 1,
    look: axeAndTargets,
  },
  { what: 'every screen shows all its text at 200% text size', textScale: 2, look: lostContent },
];

// Two entries and two journeys give four tests, each starting from its own phone, so nothing
// queued or signed in during one carries into another.
for (const { what, textScale, look } of SIZES) {
  describe(what, () => {
    const phones = browserForFile();

    it('from home through every task, its sheets and its dialogs', async () => {
      const { page, context } = await phones.signedInOnHome({
        companyPrefix: 'a11y',
        phone: {
          permissions: ['geolocation'],
          geolocation: { latitude: 12.934, longitude: 77.626 },
          textScale,
        },
      });
      const found: unknown[] = [];
      const check = settledCheck(page, look, found);
      // Expects home to be showing, since the button that opens the menu is looked for there. The
      // entry is awaited before the click because it exists on the page once the menu has opened.
      const menu = async (entry: string) => {
        await asAPersonWould(page);
        await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
        await page.getByRole('menuitem', { name: entry }).waitFor();
        await page.getByRole('menuitem', { name: entry }).click();
      };
      // The search for the back button is limited to the named route, because screens underneath
      // may still be in the page with a back button of their own. Waiting for home without its
      // hidden attribute makes it ready for the next menu call.
      const back = async (name: string) => {
        await asAPersonWould(page);
        await route(page, name).getByRole('button', { name: BACK_LABEL }).first().click();
        await page.locator('[data-route="home"]:not([hidden])').waitFor();
      };

      await check('home');
      await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
      await page.getByRole('menuitem', { name: OUTBOX_ENTRY }).waitFor();
      await check('home with its menu');
      // Closes the menu without choosing an entry, so the check-in button beneath it can be
      // pressed next.
      await page.keyboard.press('Escape');
      await asAPersonWould(page);

      await page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
      const scanner = route(page, 'checkinScan');
      await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
      await check('the check-in scanner');
      await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
      await page.getByText(TAG_LIST_HEADER).waitFor();
      await check('the tag sheet');
      await page.getByRole('button', { name: CLOSE_LABEL }).click();
      // A free tag has no wearer, so Proceed leads to the Staff Search sheet. The tag of a person,
      // shown further down, leads straight to the check-in form; the scanner is visited twice to
      // reach both.
      await showCode(page, FREE_TAGS[0]);
      await scanner.getByText(`${TAG_ID_PREFIX}${FREE_TAGS[0]}`).waitFor();
      await check('the check-in scanner with a tag');
      await asAPersonWould(page);
      await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
      await showNothing(page);
      const sheet = page.locator('ion-modal', { hasText: STAFF_SEARCH_HEADING });
      await sheet.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).waitFor();
      await check('the Staff Search sheet');
      // No person in the fixture is found under this number, which is what makes the search open
      // the create-staff screen.
      await sheet.getByRole('searchbox', { name: STAFF_SEARCH_HINT }).fill('9123400099');
      await sheet.getByRole('button', { name: STAFF_SEARCH_BUTTON }).click();
      const create = route(page, 'createStaff');
      await create.getByRole('heading', { name: CREATE_STAFF_TITLE }).waitFor();
      await check('Create a new Staff');
      await create.getByLabel(ROLE_LABEL).click();
      // The role options are looked for on the whole page, not within the create-staff route,
      // because the list opens over the screen.
      await page.getByRole('button', { name: 'Visitor' }).waitFor();
      await check('the role list');
      await page.getByRole('button', { name: 'Visitor' }).click();
      await asAPersonWould(page);
      await create.getByRole('button', { name: BACK_LABEL }).first().click();
      // Create-staff goes back to the scanner, not to home, so a second press is needed, made once
      // the scanner is visible again.
      await scanner.waitFor();
      await scanner.getByRole('button', { name: BACK_LABEL }).first().click();

      await page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
      await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
      await showCode(page, TAG.banner);
      await scanner.getByText(`${TAG_ID_PREFIX}${TAG.banner}`).waitFor();
      await asAPersonWould(page);
      await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
      await showNothing(page);
      const form = route(page, 'checkInForm');
      await form.getByRole('heading', { name: CHECK_IN_TITLE }).waitFor();
      // The form is filled in only after its loading overlay has gone. This also puts that loading
      // before the network is cut below.
      await page.locator('ion-loading').last().waitFor({ state: 'hidden' });
      await check('the check-in form');
      // Checked in with the network down: the outbox and the on-site list then have a row to show.
      await context.setOffline(true);
      await form.getByLabel(TEMPERATURE_LABEL).fill('97.8');
      await asAPersonWould(page);
      await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
      // The line for one waiting entry proves that the check-in was queued and not sent, before
      // the list screens are opened.
      await page.locator('[data-route="home"]:not([hidden])').getByText(offlineLine(1)).waitFor();

      // Each pair is a menu entry and the route it opens. The round starts and ends on home and
      // runs offline, so the outbox still holds its entry when its turn comes. With "as const" the
      // names keep their literal types instead of widening to string.
      for (const [entry, name] of [
        [CHECK_OUT_ENTRY, 'checkout'],
        [DETACH_TAG_ENTRY, 'detach'],
        [CHOOSE_LOCATION_ENTRY, 'chooseLocation'],
        [OUTBOX_ENTRY, 'outbox'],
        [ON_SITE_ENTRY, 'onSite'],
      ] as const) {
        await menu(entry);
        await route(page, name).waitFor();
        await check(name);
        // Choosing a locality asks for confirmation. The dialog is answered before going back,
        // because the back button lies on the screen beneath it.
        if (name === 'chooseLocation') {
          await route(page, name)
            .getByRole('button', { name: /KORAMANGALA/ })
            .first()
            .click();
          await page.getByRole('alertdialog').waitFor();
          await check('a dialog');
          // Playwright matches a name as a case-insensitive part of the label, so a word as short
          // as "no" is searched for inside the dialog alone.
          await page.getByRole('alertdialog').getByRole('button', { name: 'no' }).click();
        }
        if (name === 'onSite') {
          // The roll call is a second state of the same route, so it is examined before the shared
          // step back to home.
          await route(page, name).getByRole('button', { name: START_ROLL_CALL }).click();
          await check('a roll call');
        }
        await back(name);
      }

      // The staff to attach a tag to come from the server.
      await context.setOffline(false);
      await menu(ATTACH_TAG_ENTRY);
      const staffScanner = route(page, 'attachScanStaff');
      await staffScanner.getByRole('heading', { name: SCAN_STAFF_TITLE }).waitFor();
      await check('the staff scanner');
      await showCode(page, STAFF_ROGERS.employee_id);
      await staffScanner.getByRole('button', { name: ATTACH_TAG_LABEL }).waitFor();
      // The ID card leaves the camera's view before the next scanner opens, since that one expects
      // a tag and would read the card as a wrong code.
      await showNothing(page);
      await asAPersonWould(page);
      await staffScanner.getByRole('button', { name: ATTACH_TAG_LABEL }).click();
      const tagScanner = route(page, 'attachScanTag');
      await tagScanner.getByRole('button', { name: CHOOSE_FREE_TAG }).waitFor();
      await check('the tag scanner');
      await showCode(page, FREE_TAGS[1]);
      await tagScanner.getByText(`${TAG_ID_PREFIX}${FREE_TAGS[1]}`).waitFor();
      await asAPersonWould(page);
      await tagScanner.getByRole('button', { name: PROCEED_LABEL }).click();
      await showNothing(page);
      await route(page, 'confirmStaff').getByRole('heading', { name: CONFIRM_TITLE }).waitFor();
      await check('the confirmation');

      // Comparing with an empty array, not a length, makes the failure print the findings
      // themselves.
      expect(found).toEqual([]);
    });

    it('through sign-in: registration, the OTP, PIN creation and PIN login', async () => {
      // This phone is not signed in, and the company name is new, so the app opens on registration
      // and not on a PIN screen.
      const context = await phones.newPhone({ textScale });
      const page = await openApp(context);
      const found: unknown[] = [];
      const check = settledCheck(page, look, found);
      // Finds the input through the visible text of its ion-input wrapper. The match is on part of
      // the text, so a label contained in another one would find both, and the first in page order
      // wins.
      const field = (label: string) =>
        page.locator('ion-input').filter({ hasText: label }).locator('input').first();
      const company = uniqueCompany('a11y-sign-in');
      const phone = '9876540077';
      await page.getByText(STAFF_LOGIN_TITLE).waitFor();
      await check('registration');
      await field(COMPANY_NAME_LABEL).fill(company);
      await field(USERNAME_LABEL).fill('ann');
      await page.getByPlaceholder(PHONE_NUMBER_LABEL).fill(phone);
      await page.getByRole('button', { name: GET_OTP_LABEL }).click();
      await page.getByText(ENTER_OTP_TITLE, { exact: true }).waitFor();
      await check('the OTP');
      // The form was given the company name as generated, while the OTP is looked up under its
      // lower-case form.
      await field(OTP_FIELD_LABEL).fill(await serverControl.readOtp(phone, company.toLowerCase()));
      // The exact match passes over buttons whose label merely contains this text.
      await page.getByRole('button', { name: OTP_LOGIN_LABEL, exact: true }).click();
      await page.getByText(CREATE_PIN_TITLE).waitFor();
      await check('PIN creation');
      await field(ENTER_PIN_LABEL).fill('246810');
      await field(CONFIRM_PIN_LABEL).fill('246810');
      await page.getByRole('button', { name: SUBMIT_LABEL }).click();
      await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
      await asAPersonWould(page);
      await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
      // Logging out of a registered phone leads to PIN login instead of registration, which is how
      // the last screen of this journey is reached.
      await page.getByRole('menuitem', { name: LOGOUT_ENTRY }).click();
      await page.getByText(ENTER_YOUR_PIN_TITLE).waitFor();
      await check('PIN login');
      expect(found).toEqual([]);
    });
  });
}
