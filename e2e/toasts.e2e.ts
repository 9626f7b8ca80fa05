/*
 * Checks how toasts are drawn and that they let touches through to the page below. The tests bring
 * up real messages through sign-in, PIN creation and a check-out, wait for the text to be visible,
 * then measure it with `toastAt`. That helper runs inside the page and returns plain values, which
 * the tests compare with the expected colours, lines and touch result.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GET_OTP_FAILING_PHONES, TAG } from '../server/fixture';
import { CHECK_OUT_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import {
  ENTER_OTP_TITLE,
  OTP_FIELD_LABEL,
  OTP_LOGIN_LABEL,
} from '../src/screens/auth_screens/enter_otp/state';
import { PIN_BLANK } from '../src/screens/auth_screens/pin_texts';
import { CREATE_PIN_TITLE, SUBMIT_LABEL } from '../src/screens/auth_screens/register_pin/state';
import {
  COMPANY_NAME_LABEL,
  GET_OTP_LABEL,
  getOtpMessages,
  PHONE_NUMBER_LABEL,
  STAFF_LOGIN_TITLE,
  USERNAME_LABEL,
} from '../src/screens/auth_screens/register_user/state';
import { CHOOSE_TAG_FROM_LIST } from '../src/screens/scanner_frame/scanner_texts';
import { CHECKOUT_LABEL, CHECKOUT_SUCCESS } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { asAPersonWould, openApp } from './support/browser';
import { browserForFile } from './support/phones';
import { serverControl, uniqueCompany } from './support/server_control';
import { e2eSystem } from './support/system';

const visible = { state: 'visible' } as const;

/**
 * Finds the field by the label text inside its `ion-input`, then takes the native input, which is
 * the element that can be filled.
 */
const field = (page: Page, label: string) =>
  page.locator('ion-input').filter({ hasText: label }).locator('input').first();

/** How the toast showing `text` looks, and whether a touch at its centre lands on it. */
function toastAt(page: Page, text: string) {
  // The callback runs in the browser and can't see this module's variables, so the text is handed
  // over as `t`.
  return page.evaluate((t) => {
    // `querySelectorAll` stops at shadow boundaries. Each shadow root found is appended to the
    // list being looped over, so nested roots are searched as well.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    // The innermost element holding the text: the part that draws the toast.
    let box: HTMLElement | undefined;
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // Needs the exact text and no child elements, which leaves out wrappers with the same
        // text. If several match, the last one found wins.
        if (el.textContent === t && el.children.length === 0) box = el;
      }
    }
    // Without a match the result is undefined, which fails the callers' comparisons.
    if (!box) return undefined;
    const r = box.getBoundingClientRect();
    // Asked on the document, this gives the shadow host and not the element inside it, so the hit
    // is compared with the host below. Elements with pointer events turned off are passed over.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const host = box.getRootNode() instanceof ShadowRoot ? (box.getRootNode() as ShadowRoot).host : box;
    // The text colour is read from the innermost element, but the background from the wrapper
    // around it, where there is one.
    const style = getComputedStyle(box.closest('.toast-wrapper') ?? box);
    return {
      takesTouch: hit !== null && (hit === host || host.contains(hit)),
      // biome-ignore lint/performance/useDomNodeTextContent: the line breaks as drawn are the point.
      lines: box.innerText.split('\n'),
      color: getComputedStyle(box).color,
      background: style.backgroundColor,
    };
  }, text);
}

describe('toasts', () => {
  const phones = browserForFile();

  it('keep their line breaks and are white on black; PIN creation says it in white on red', async () => {
    const page = await openApp(await phones.newPhone());
    const company = uniqueCompany('Toast');
    await page.getByText(STAFF_LOGIN_TITLE).waitFor(visible);
    await field(page, COMPANY_NAME_LABEL).fill(company);
    await field(page, USERNAME_LABEL).fill('ann');
    await page.getByPlaceholder(PHONE_NUMBER_LABEL).fill(GET_OTP_FAILING_PHONES[456]);
    await page.getByRole('button', { name: GET_OTP_LABEL }).click();
    // The message includes the configured support address, and `toastAt` compares the whole text,
    // so it is built from this run's configuration.
    const message = getOtpMessages[456](e2eSystem().config.supportEmail);
    await page.getByText('Service unavailable.').waitFor(visible);
    // `innerText` gives line breaks as drawn: if the style collapsed them, the result would be a
    // single line. The expected lines are trimmed because spaces beside a break are not drawn.
    expect(await toastAt(page, message)).toMatchObject({
      lines: message.split('\n').map((l) => l.trim()),
      color: 'rgb(255, 255, 255)',
      background: 'rgb(0, 0, 0)',
      takesTouch: false,
    });

    // Only the phone number is replaced; the company and user name stay as filled above.
    await page.getByPlaceholder(PHONE_NUMBER_LABEL).fill('9876540011');
    await page.getByRole('button', { name: GET_OTP_LABEL }).click();
    await page.getByText(ENTER_OTP_TITLE, { exact: true }).waitFor(visible);
    // The company was typed with a capital letter, but the code is looked up under its lower-case
    // form.
    await field(page, OTP_FIELD_LABEL).fill(await serverControl.readOtp('9876540011', company.toLowerCase()));
    await page.getByRole('button', { name: OTP_LOGIN_LABEL, exact: true }).click();
    await page.getByText(CREATE_PIN_TITLE).waitFor(visible);
    await asAPersonWould(page);
    // Submitted with the PIN left empty, which is what brings up the message.
    await page.getByRole('button', { name: SUBMIT_LABEL }).click();
    await page.getByText(PIN_BLANK).waitFor(visible);
    expect(await toastAt(page, PIN_BLANK)).toMatchObject({
      color: 'rgb(255, 255, 255)',
      background: 'rgb(244, 67, 54)',
    });
  });

  it('never take a touch: home answers at once after a finished task', async () => {
    const { page, screen } = await phones.openScannerFromMenu(CHECK_OUT_ENTRY, 'checkout', {
      companyPrefix: 'toast-touch',
    });
    await screen.getByRole('button', { name: CHOOSE_TAG_FROM_LIST }).click();
    await page.getByRole('button', { name: TAG.banner }).click();
    await screen.getByRole('button', { name: CHECKOUT_LABEL }).click();
    await page.getByText(CHECKOUT_SUCCESS).waitFor(visible);
    // If the toast were already gone this would be undefined, not false, so the check can't pass
    // without a toast.
    expect((await toastAt(page, CHECKOUT_SUCCESS))?.takesTouch).toBe(false);
    await asAPersonWould(page);
    // The short timeout keeps the click from simply waiting until the toast has gone; the count at
    // the end confirms that it was still there.
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click({ timeout: 500 });
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).waitFor(visible);
    // The menu opened while the toast was still up.
    expect(await page.getByText(CHECKOUT_SUCCESS).count()).toBe(1);
  });
});
