/*
 * Feeds texts that look like markup through the places where outside text enters the app, and
 * checks that they are shown letter by letter and have no effect. They arrive in prepared server
 * replies, as codes from the camera and as the operator's own entries. Two kinds of evidence are
 * combined: the literal text must be visible, and `markupTraces` must find no element or script
 * effect left by it. Navigations of the main frame are recorded as well, since a refresh tag would
 * move the page away.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_LOCALITY_TREE, SEED_TAGS, STAFF_BANNER, STAFF_STARK, TAG } from '../server/fixture';
import {
  CHECK_OUT_ENTRY,
  CHOOSE_LOCATION_ENTRY,
  ON_SITE_ENTRY,
  OUTBOX_ENTRY,
} from '../src/homepage/menu_entries';
import { CHECK_IN_BUTTON_LABEL, MORE_ITEM_LABEL } from '../src/homepage/state';
import {
  COMPANY_NAME_LABEL,
  GET_OTP_LABEL,
  PHONE_NUMBER_LABEL,
  STAFF_LOGIN_TITLE,
  USERNAME_LABEL,
} from '../src/screens/auth_screens/register_user/state';
import {
  EMPLOYEE_ID_LABEL,
  MY_STAFF,
  TAG_ID_LABEL,
} from '../src/screens/list_screens/staff_screens/staff_list/state';
import { SAFE_LABEL, START_ROLL_CALL } from '../src/screens/on_site/state';
import {
  CHOOSE_TAG_FROM_LIST,
  notValidTagMessage,
  PROCEED_LABEL,
  TAG_ID_PREFIX,
  TAG_LIST_HEADER,
} from '../src/screens/scanner_frame/scanner_texts';
import { CHECK_IN_LABEL, TEMPERATURE_LABEL } from '../src/screens/staff_screens/check_in_form/state';
import {
  CONFIRM_MESSAGE,
  CONFIRM_NO,
  LOCALITY_LIST_LABEL,
  SEARCH_HINT as LOCATION_SEARCH_HINT,
  PINCODE_LABEL,
} from '../src/screens/staff_screens/choose_location/state';
import { CHECKOUT_LABEL } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { BACK_LABEL } from '../src/ui_kit/control_texts';
import { asAPersonWould } from './support/browser';
import { installFakeCamera, showCode, showNothing } from './support/fake_camera';
import { browserForFile } from './support/phones';
import { serverControl, uniqueCompany } from './support/server_control';
import { presetSession } from './support/session';
import { e2eSystem } from './support/system';

/** Texts that do something when a page takes them for markup; each leaves a trace to look for. */
const HOSTILE = {
  meta: '<meta http-equiv="refresh" content="0;url=about:blank#pwned">',
  style: '<style>.evil-mark,body{visibility:hidden!important}</style>',
  link: '<a id="evil-link" href="https://evil.test/">win</a>',
  img: '<img id="evil-img" src="x" onerror="window.__pwned=1">',
};
/**
 * The position in this list also serves to give the prepared tags, staff and localities distinct
 * ids.
 */
const hostile = Object.values(HOSTILE);
/** An operator name of at most 8 characters is shown whole. */
const HOSTILE_USERNAME = '<b>x</b>';
/**
 * It has its own id and sets the trace to 2 where the image above sets 1, so a finding tells which
 * of the two texts took effect.
 */
const HOSTILE_CODE_FROM_CAMERA = '<img id="evil-cam" src="y" onerror="window.__pwned=2">';

/** Traces of markup anywhere in the page, shadow roots included (Ionic draws inside them). */
function markupTraces(page: Page) {
  // The function runs inside the page and can use nothing from this file, so the ids to look for
  // are written out again in it.
  return page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows while it is walked, and its length is read anew on each round, so nested
    // shadow roots are reached too. With a host A in the document and a host B inside A, it grows
    // from one root to two and then to three. Closed shadow roots report `null` and are left out.
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const found: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll(
        '#evil-link, #evil-img, #evil-cam, meta[http-equiv="refresh" i], b',
      )) {
        found.push(el.outerHTML);
      }
      // An injected style has no id to search for, so it is recognised by the class name in its
      // text; the page's own styles are passed over.
      for (const el of root.querySelectorAll('style')) {
        if (el.textContent?.includes('evil-mark')) found.push('style');
      }
    }
    // The property is not declared on `window`, hence the lookup by name. It stays undefined
    // unless one of the `onerror` handlers has run.
    const pwned: unknown = Reflect.get(window, '__pwned');
    if (pwned !== undefined) found.push(`script ran: ${String(pwned)}`);
    return found;
  });
}

/**
 * Visibility is part of the proof: the hostile style would hide the whole body, and these waits
 * would then time out.
 */
const visible = { state: 'visible' } as const;
const topScreen = (page: Page) => page.locator('[data-route]:not([hidden])');

describe('text from the server, the camera and the operator is never markup', () => {
  const phones = browserForFile();

  async function phone(): Promise<{ context: BrowserContext; page: Page; navigations: string[] }> {
    const context = await phones.newPhone();
    const page = await context.newPage();
    const navigations: string[] = [];
    // Registered before the first `goto`, so the app's own loading is in the list. Frames inside
    // the page are left out.
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    return { context, page, navigations };
  }

  it('in the staff list, the tag sheet, the scanner, its toasts and the location list', async () => {
    const company = uniqueCompany('hostile');
    const base = SEED_TAGS[0]!;
    // Real seed entries are copied and only the fields under test replaced, so the app gets
    // complete records. The ids run from 500 to 503.
    const tags = hostile.map((code, i) => ({
      ...base,
      id: 500 + i,
      device_id: `DEV-50${i}`,
      client_id: code,
      internal_name: 'on_staff',
    }));
    // Here one text fills name, employee id and tag, so a row shows it in three places. The ids
    // fall from 900 to 897.
    const staff = hostile.map((text, i) => ({
      ...STAFF_BANNER,
      id: 900 - i,
      name: text,
      employee_id: text,
      node_id: [text],
    }));
    const country = SEED_LOCALITY_TREE[0]!;
    const city = country.cities[0]!;
    const localities = hostile.map((text, i) => ({
      ...city.localities[0]!,
      id: 700 + i,
      name: text,
      code: text,
    }));
    const tree = [{ ...country, cities: [{ ...city, localities }] }];
    const answer = (data: unknown) => JSON.stringify({ status: 'success', data, statusCode: 200 });
    // The three replies must be waiting before the app loads, because home fetches its data as it
    // opens.
    await serverControl.failNext({ operation: 'getYardNodelist', company, body: answer(tags) });
    await serverControl.failNext({ operation: 'getLocality', company, body: answer(tree) });
    await serverControl.failNext({ operation: 'getStaffs', company, body: answer({ data: staff }) });

    const { context, page, navigations } = await phone();
    await installFakeCamera(context, {});
    await presetSession(context, { companyName: company, username: HOSTILE_USERNAME });
    const tagsFetched = page.waitForResponse((r) => r.url().includes('/engservice/node/unmapped_node_list'));
    const treeFetched = page.waitForResponse((r) => r.url().includes('/inventory/localityTree'));
    await page.goto(e2eSystem().appUrl);
    // Both responses have to be in before going on, as the tag sheet and the location list show
    // what home fetched.
    await Promise.all([tagsFetched, treeFetched]);

    // Home: every row's name (upper-cased), employee id and tag, and the operator's name.
    const list = page.getByRole('list', { name: MY_STAFF });
    await list.getByText(HOSTILE.meta.toUpperCase(), { exact: true }).waitFor(visible);
    for (const text of hostile) {
      // The name is expected in capitals, the employee id and the tag as they were sent. `exact`
      // asks for the whole text, so a piece left over from parsed markup would not pass.
      await list.getByText(text.toUpperCase(), { exact: true }).waitFor(visible);
      await list.getByText(`${EMPLOYEE_ID_LABEL}${text}`, { exact: true }).waitFor(visible);
      await list.getByText(`${TAG_ID_LABEL}${text}`, { exact: true }).waitFor(visible);
    }
    await page.getByText(HOSTILE_USERNAME, { exact: true }).waitFor(visible);
    // The search for `b` elements covers the operator's name, which would turn bold if it were
    // parsed.
    expect(await markupTraces(page)).toEqual([]);

    // The check-out scanner: a code from the camera, the tag sheet and the chosen code.
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).click();
    const scanner = page.locator('[data-route="checkout"]');
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor(visible);
    await showCode(page, HOSTILE_CODE_FROM_CAMERA);
    // A code that is not in the tag list is repeated in the toast, which is a further way for
    // camera text to reach the page.
    await page.getByText(notValidTagMessage(HOSTILE_CODE_FROM_CAMERA), { exact: true }).waitFor(visible);
    await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
    await page.getByText(TAG_LIST_HEADER).waitFor(visible);
    for (const code of hostile) await page.getByRole('button', { name: code, exact: true }).waitFor(visible);
    expect(await markupTraces(page)).toEqual([]);
    // The link is the text chosen here: as markup it would become a link inside the button and
    // again in the line with the chosen tag.
    await page.getByRole('button', { name: HOSTILE.link, exact: true }).click();
    await scanner.getByText(`${TAG_ID_PREFIX}${HOSTILE.link}`, { exact: true }).waitFor(visible);
    expect(await markupTraces(page)).toEqual([]);
    await scanner.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).waitFor(visible);

    // The location list and its dialog.
    await asAPersonWould(page);
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHOOSE_LOCATION_ENTRY }).click();
    const locations = page.getByRole('list', { name: LOCALITY_LIST_LABEL });
    // The seeded localities come first; once they are drawn, the search keeps only the hostile ones.
    await locations.getByRole('button').first().waitFor(visible);
    // All four hostile texts contain "<", so one character is enough to find them.
    await topScreen(page).getByPlaceholder(LOCATION_SEARCH_HINT).fill('<');
    for (const text of hostile) {
      await locations.getByText(text.toUpperCase(), { exact: true }).waitFor(visible);
      await locations.getByText(`${PINCODE_LABEL}${text.toUpperCase()}`, { exact: true }).waitFor(visible);
    }
    expect(await markupTraces(page)).toEqual([]);
    // Opens the dialog for the first hostile locality. It is answered with "no" further down, so
    // nothing is stored.
    await locations.getByRole('button').first().click();
    await page.getByText(CONFIRM_MESSAGE).waitFor(visible);
    await page.getByRole('button', { name: CONFIRM_NO }).click();

    expect(await markupTraces(page)).toEqual([]);
    // Sets are compared, so a repeated load of the app's address would pass, but any other
    // address, such as the refresh tag's `about:blank#pwned`, would fail.
    expect(new Set(navigations)).toEqual(new Set([e2eSystem().appUrl]));
    expect(await topScreen(page).isVisible()).toBe(true);
  });

  it("in a toast that echoes the operator's entry", async () => {
    const { page, navigations } = await phone();
    await page.goto(e2eSystem().appUrl);
    await page.getByText(STAFF_LOGIN_TITLE).waitFor(visible);
    // Ionic's `ion-input` wraps the native field. The label picks the wrapper, and the inner
    // `input` is what can be filled.
    const field = (label: string) => page.locator('ion-input').filter({ hasText: label }).locator('input');
    await field(COMPANY_NAME_LABEL).fill('acme');
    await field(USERNAME_LABEL).fill('ann');
    // Short enough to be echoed whole: a long entry is echoed only in part.
    const entry = '<img id=evil-img>';
    await page.getByPlaceholder(PHONE_NUMBER_LABEL).fill(entry);
    await page.getByRole('button', { name: GET_OTP_LABEL }).click();
    // The entry holds no plain number, so the request for a code is refused and the message quotes
    // the entry back.
    await page.getByText(`Error : Invalid number "${entry}": use digits only`).waitFor(visible);
    expect(await markupTraces(page)).toEqual([]);
    expect(new Set(navigations)).toEqual(new Set([e2eSystem().appUrl]));
  });

  it('in the outbox and the on-site list, a refusal message and names 10,000 characters long', async () => {
    const { company, context, page, pageErrors } = await phones.signedInOnHome({
      companyPrefix: 'hostile-site',
    });
    // Home is open: any navigation from here on is markup at work.
    const navigations: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) navigations.push(f.url());
    });
    // Home's own staff request should be answered first; one still under way could take the reply
    // that `checkIn` prepares for the same operation.
    await page.waitForResponse((r) => r.url().includes('/yard/staff/search'));
    // The markup comes first and one unbroken word of 10,000 letters follows, so the text is both
    // hostile and impossible to wrap at a space.
    const long = (text: string) => `${text}${'w'.repeat(10_000)}`;
    const refusedName = long(HOSTILE.img + HOSTILE.link);
    const onSiteName = long(HOSTILE.style + HOSTILE.meta);
    const refusal = long(HOSTILE.meta + HOSTILE.img);
    // The person's other fields stay as seeded and only the name is replaced, so the tag still
    // leads to the right record.
    const lookup = (person: typeof STAFF_BANNER, name: string) =>
      JSON.stringify({ status: 'success', data: { data: [{ ...person, name }] }, statusCode: 200 });

    // Runs one check-in from home back to home. The lookup reply is prepared first, because
    // proceeding from the scanner with a tag fetches the person for the form. With `offline` set,
    // the network goes away between that lookup and the final press.
    const checkIn = async (tag: string, name: string, person: typeof STAFF_BANNER, offline: boolean) => {
      await serverControl.failNext({ operation: 'getStaffs', company, body: lookup(person, name) });
      await asAPersonWould(page);
      await page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click();
      const scanner = topScreen(page);
      await scanner.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).waitFor();
      await showCode(page, tag);
      await scanner.getByText(`${TAG_ID_PREFIX}${tag}`).waitFor();
      await asAPersonWould(page);
      await scanner.getByRole('button', { name: PROCEED_LABEL }).click();
      // Takes the code away, so that the scanner of the next check-in does not start with the
      // previous tag in view.
      await showNothing(page);
      const form = page.locator('[data-route="checkInForm"]:not([hidden])');
      await form.getByLabel(TEMPERATURE_LABEL).fill('97.6');
      await asAPersonWould(page);
      // Looked up online; pressed with the network gone, it waits in the outbox.
      if (offline) await context.setOffline(true);
      await form.getByRole('button', { name: CHECK_IN_LABEL }).click();
      // Home comes back in both cases: without a network the operator is not held on the form.
      await page.locator('[data-route="home"]:not([hidden])').waitFor();
      expect(await markupTraces(page)).toEqual([]);
    };
    await checkIn(TAG.banner, refusedName, STAFF_BANNER, true);
    // Sent once the network is back, and refused: the outbox shows the server's words.
    await serverControl.failNext({
      operation: 'checkin',
      company,
      body: JSON.stringify({ status: 'failure', message: refusal, statusCode: 400 }),
    });
    // The refusal was prepared while the phone was still offline, so the waiting check-in meets it
    // once sending resumes.
    await context.setOffline(false);
    // Done online with another person and tag, this one is accepted and supplies the entry for the
    // on-site list below.
    await checkIn(TAG.stark, onSiteName, STAFF_STARK, false);

    const open = async (entry: string) => {
      await asAPersonWould(page);
      await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    };
    await open(OUTBOX_ENTRY);
    const refused = page.locator('[data-route="outbox"]:not([hidden]) article');
    await refused.getByText(refusal).waitFor(visible);
    // The name is part of a longer text in the outbox entry, so a partial match is asked for.
    await refused.getByText(refusedName, { exact: false }).waitFor(visible);
    expect(await markupTraces(page)).toEqual([]);
    await asAPersonWould(page);
    // The menu belongs to home's bottom bar, so the outbox has to be left before the next entry
    // can be opened.
    await page
      .locator('[data-route="outbox"]:not([hidden])')
      .getByRole('button', { name: BACK_LABEL })
      .first()
      .click();

    await open(ON_SITE_ENTRY);
    const onSite = page.locator('[data-route="onSite"]:not([hidden])');
    // The long name is also the article's accessible name, so it has to arrive whole in an
    // attribute or label and not just in the drawn text.
    await onSite.getByRole('article', { name: onSiteName }).waitFor(visible);
    await onSite.getByRole('button', { name: START_ROLL_CALL }).click();
    // The roll call puts the name into a second label, behind the "safe" wording, which is one
    // more place where it could be parsed.
    await onSite.getByRole('checkbox', { name: `${SAFE_LABEL}: ${onSiteName}` }).waitFor(visible);
    expect(await markupTraces(page)).toEqual([]);
    // Listening began after home had loaded, so here even a reload of the app's own address would
    // count.
    expect(navigations).toEqual([]);
    expect(await topScreen(page).isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
