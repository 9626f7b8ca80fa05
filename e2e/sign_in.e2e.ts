/*
 * Walks through signing in as an operator does: registration, the OTP, creating a PIN, PIN login
 * and logout, along with back and reload in between. The helpers each handle one screen and begin
 * or end by waiting for a title, so they can be chained without pauses. The OTP is read from the
 * test server through serverControl, under the same phone and company the form was given. Each
 * test has its own phone context, which it closes even when it fails.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGOUT_ENTRY } from '../src/homepage/menu_entries';
import { MORE_ITEM_LABEL } from '../src/homepage/state';
import { LOADING_TEXT } from '../src/platform/ui/types';
import {
  ENTER_OTP_TITLE,
  OTP_FIELD_LABEL,
  OTP_LOGIN_LABEL,
} from '../src/screens/auth_screens/enter_otp/state';
import {
  ENTER_YOUR_PIN_TITLE,
  LOGIN_AS_DIFFERENT_USER,
  PIN_LOGIN_LABEL,
} from '../src/screens/auth_screens/enter_pin/state';
import { ENTER_PIN_LABEL, PIN_MISMATCH } from '../src/screens/auth_screens/pin_texts';
import {
  CONFIRM_PIN_LABEL,
  CREATE_PIN_TITLE,
  SUBMIT_LABEL,
} from '../src/screens/auth_screens/register_pin/state';
import { countryList } from '../src/screens/auth_screens/register_user/country_codes';
import {
  COMPANY_NAME_LABEL,
  COUNTRY_CODE_LABEL,
  GET_OTP_LABEL,
  PHONE_NUMBER_LABEL,
  STAFF_LOGIN_TITLE,
  USERNAME_LABEL,
} from '../src/screens/auth_screens/register_user/state';
import { LOGO_TEXT } from '../src/screens/auth_screens/splash_screen/state';
import { newPhoneContext, openApp } from './support/browser';
import { browserForFile } from './support/phones';
import { serverControl, uniqueCompany } from './support/server_control';

const visible = { state: 'visible' } as const;

async function field(page: Page, label: string) {
  // An ion-input wraps a native input, and fill() needs the native one. The label is matched on
  // the wrapper, which holds both.
  return page.locator('ion-input').filter({ hasText: label }).locator('input').first();
}

/**
 * Starts on the registration screen and ends on PIN creation, so createPin() can follow directly.
 */
async function register(page: Page, company: string, username: string, phone: string) {
  await page.getByText(STAFF_LOGIN_TITLE).waitFor(visible);
  await (await field(page, COMPANY_NAME_LABEL)).fill(company);
  await (await field(page, USERNAME_LABEL)).fill(username);
  await page.getByPlaceholder(PHONE_NUMBER_LABEL).fill(phone);
  await page.getByRole('button', { name: GET_OTP_LABEL }).click();
  await page.getByText(ENTER_OTP_TITLE, { exact: true }).waitFor(visible);
  // The OTP is looked up under the lower-case company name, although the form is filled with the
  // name as given. The wait for the OTP screen comes first, so the code has been requested by
  // then.
  const otp = await serverControl.readOtp(phone, company.toLowerCase());
  await (await field(page, OTP_FIELD_LABEL)).fill(otp);
  await page.getByRole('button', { name: OTP_LOGIN_LABEL, exact: true }).click();
  await page.getByText(CREATE_PIN_TITLE).waitFor(visible);
}

async function createPin(page: Page, pin: string) {
  // The same PIN goes into both fields; this helper doesn't cover a mismatch between them.
  await (await field(page, ENTER_PIN_LABEL)).fill(pin);
  await (await field(page, CONFIRM_PIN_LABEL)).fill(pin);
  await page.getByRole('button', { name: SUBMIT_LABEL }).click();
}

async function enterPin(page: Page, pin: string) {
  // Waiting for the title lets this follow a logout or a reload at once. A second attempt works
  // too, since fill() replaces what the field held.
  await page.getByText(ENTER_YOUR_PIN_TITLE).waitFor(visible);
  await (await field(page, ENTER_PIN_LABEL)).fill(pin);
  await page.getByRole('button', { name: PIN_LOGIN_LABEL, exact: true }).click();
}

/** Home shows its bottom bar with the check-in button. */
async function expectHome(page: Page) {
  // Routes that aren't showing stay in the document with the hidden attribute, so the selector has
  // to exclude them.
  await page.locator('[data-route="home"]:not([hidden])').waitFor(visible);
}

describe('signing in', () => {
  const phones = browserForFile();

  it('a new operator registers, proves the phone, creates a PIN and works from home; later starts follow the flags', async () => {
    const context = await newPhoneContext(phones.browser);
    try {
      const company = uniqueCompany('Journey');
      const page = await openApp(context);
      await register(page, company, 'ann', '9876540001');
      await createPin(page, '482910');
      await expectHome(page);

      // Signed in and never logged out: the next start opens home without a PIN.
      await page.reload();
      await expectHome(page);

      // Log out from home's menu, then a wrong PIN and the right one.
      await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
      await page.getByText(LOGOUT_ENTRY).click();
      // A well-formed but wrong PIN, so that the answer is the mismatch message.
      await enterPin(page, '111111');
      await page.getByText(PIN_MISMATCH).waitFor(visible);
      await enterPin(page, '482910');
      await expectHome(page);

      // Back from home does not return to PIN login: home stands alone.
      await page.goBack();
      await expectHome(page);

      // Another operator on this phone: registration opens, and abandoning it keeps the old PIN.
      await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
      await page.getByText(LOGOUT_ENTRY).click();
      await page.getByText(ENTER_YOUR_PIN_TITLE).waitFor(visible);
      await page.getByText(LOGIN_AS_DIFFERENT_USER).click();
      await page.getByText(STAFF_LOGIN_TITLE).waitFor(visible);
      // The reload abandons the registration before anything was submitted. The start that follows
      // must lead to PIN login, because the operator had logged out, and must still accept 482910.
      await page.reload();
      await enterPin(page, '482910');
      await expectHome(page);
    } finally {
      await context.close();
    }
  });

  it('back while "Loading" is up leaves the screen in place until the answer arrives', async () => {
    const context = await newPhoneContext(phones.browser);
    try {
      const company = uniqueCompany('Patient');
      const page = await openApp(context);
      // The steps of register() are written out here because the delay has to be set between
      // reading the OTP and submitting it.
      await page.getByText(STAFF_LOGIN_TITLE).waitFor(visible);
      await (await field(page, COMPANY_NAME_LABEL)).fill(company);
      await (await field(page, USERNAME_LABEL)).fill('ann');
      await page.getByPlaceholder(PHONE_NUMBER_LABEL).fill('9876540002');
      await page.getByRole('button', { name: GET_OTP_LABEL }).click();
      await page.getByText(ENTER_OTP_TITLE, { exact: true }).waitFor(visible);
      const otp = await serverControl.readOtp('9876540002', company.toLowerCase());
      // Set after the OTP was requested and just before it is submitted. The answer is held for
      // 1500 ms, which leaves time to see "Loading" and press back before it arrives.
      await serverControl.failNext({
        operation: 'validateOTP',
        company: company.toLowerCase(),
        delayMs: 1500,
      });
      await (await field(page, OTP_FIELD_LABEL)).fill(otp);
      await page.getByRole('button', { name: OTP_LOGIN_LABEL, exact: true }).click();
      // The newest one: the "Loading" of the OTP request may still be fading out.
      await page.locator('ion-loading').last().getByText(LOADING_TEXT).waitFor(visible);
      // This back must do nothing. PIN creation then appears once the delayed answer is in.
      await page.goBack();
      await page.getByText(CREATE_PIN_TITLE).waitFor(visible);
      // With "Loading" gone, back works again and goes one screen down.
      await page.goBack();
      // The OTP screen is still below PIN creation, as after any successful validation.
      await page.getByText(ENTER_OTP_TITLE, { exact: true }).waitFor(visible);
    } finally {
      await context.close();
    }
  });

  it('the country picker offers every country once reached for, and shows the one chosen', async () => {
    const context = await newPhoneContext(phones.browser);
    try {
      const page = await openApp(context);
      await page.getByText(STAFF_LOGIN_TITLE).waitFor(visible);
      // A locator is resolved anew at each use, so the button inside must keep the country code
      // label in its name after a choice for the last check to find the picker.
      const picker = page.locator('ion-select', {
        has: page.getByRole('button', { name: COUNTRY_CODE_LABEL }),
      });
      await picker.click();
      const options = page.locator('ion-popover ion-radio');
      const uk = options.filter({ hasText: 'United Kingdom (+44)' });
      // The options are counted only after one of them is visible, since the list is filled when
      // the picker is opened.
      await uk.waitFor(visible);
      // The expected count comes from the app's own list, so adding a country doesn't break the
      // test.
      expect(await options.count()).toBe(countryList().length);
      await uk.click();
      // The closed picker shows the short form "GB +44", not the option's "United Kingdom (+44)".
      await picker.getByText('GB +44').waitFor(visible);
    } finally {
      await context.close();
    }
  });

  it('a deep link still starts at the splash and its decision', async () => {
    const context = await newPhoneContext(phones.browser);
    try {
      const page = await context.newPage();
      const { appUrl } = (await import('./support/system')).e2eSystem();
      // Navigates by itself rather than through openApp(), because the path, query and hash are
      // what is tested. With no session in this context, the splash must lead to registration, not
      // to the home route in the link.
      await page.goto(new URL('/home?tab=1#menu', appUrl).href);
      await page.getByRole('img', { name: LOGO_TEXT }).waitFor(visible);
      await page.getByText(STAFF_LOGIN_TITLE).waitFor(visible);
    } finally {
      await context.close();
    }
  });
});
