import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { LOGIN_AS_DIFFERENT_USER } from '../src/screens/auth_screens/enter_pin/state';
import { PIN_MISMATCH } from '../src/screens/auth_screens/register_pin/state';
import { launchBrowser, newPhoneContext, openApp } from './support/browser';
import { serverControl, uniqueCompany } from './support/server_control';

const visible = { state: 'visible' } as const;

async function field(page: Page, label: string) {
  return page.locator('ion-input').filter({ hasText: label }).locator('input').first();
}

async function register(page: Page, company: string, username: string, phone: string) {
  await page.getByText('Staff Login').waitFor(visible);
  await (await field(page, 'Company name')).fill(company);
  await (await field(page, 'Username')).fill(username);
  await page.getByPlaceholder('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'get OTP' }).click();
  await page.getByText('Enter OTP', { exact: true }).waitFor(visible);
  const otp = await serverControl.readOtp(phone, company.toLowerCase());
  await (await field(page, 'Enter OTP Here')).fill(otp);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Create your pin').waitFor(visible);
}

async function createPin(page: Page, pin: string) {
  await (await field(page, 'Enter Pin')).fill(pin);
  await (await field(page, 'Confirm Pin')).fill(pin);
  await page.getByRole('button', { name: 'Submit' }).click();
}

async function enterPin(page: Page, pin: string) {
  await page.getByText('Enter your pin').waitFor(visible);
  await (await field(page, 'Enter Pin')).fill(pin);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Home shows its bottom bar with the check-in button. */
async function expectHome(page: Page) {
  await page.locator('[data-route="home"]:not([hidden])').waitFor(visible);
}

describe('signing in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('a new operator registers, proves the phone, creates a PIN and works from home; later starts follow the flags', async () => {
    const context = await newPhoneContext(browser);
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
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByText('Logout').click();
      await enterPin(page, '111111');
      await page.getByText(PIN_MISMATCH).waitFor(visible);
      await enterPin(page, '482910');
      await expectHome(page);

      // Back from home does not return to PIN login: home stands alone.
      await page.goBack();
      await expectHome(page);

      // Another operator on this phone: registration opens, and abandoning it keeps the old PIN.
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByText('Logout').click();
      await page.getByText('Enter your pin').waitFor(visible);
      await page.getByText(LOGIN_AS_DIFFERENT_USER).click();
      await page.getByText('Staff Login').waitFor(visible);
      await page.reload();
      await enterPin(page, '482910');
      await expectHome(page);
    } finally {
      await context.close();
    }
  });

  it('back while "Loading" is up leaves the screen in place until the answer arrives', async () => {
    const context = await newPhoneContext(browser);
    try {
      const company = uniqueCompany('Patient');
      const page = await openApp(context);
      await page.getByText('Staff Login').waitFor(visible);
      await (await field(page, 'Company name')).fill(company);
      await (await field(page, 'Username')).fill('ann');
      await page.getByPlaceholder('Phone Number').fill('9876540002');
      await page.getByRole('button', { name: 'get OTP' }).click();
      await page.getByText('Enter OTP', { exact: true }).waitFor(visible);
      const otp = await serverControl.readOtp('9876540002', company.toLowerCase());
      await serverControl.failNext({
        operation: 'validateOTP',
        company: company.toLowerCase(),
        delayMs: 1500,
      });
      await (await field(page, 'Enter OTP Here')).fill(otp);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      // The newest one: the "Loading" of the OTP request may still be fading out.
      await page.locator('ion-loading').last().getByText('Loading').waitFor(visible);
      await page.goBack();
      await page.getByText('Create your pin').waitFor(visible);
      await page.goBack();
      // The OTP screen is still below PIN creation, as after any successful validation.
      await page.getByText('Enter OTP', { exact: true }).waitFor(visible);
    } finally {
      await context.close();
    }
  });

  it('a deep link still starts at the splash and its decision', async () => {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      const { appUrl } = (await import('./support/system')).e2eSystem();
      await page.goto(new URL('/home?tab=1#menu', appUrl).href);
      await page.getByRole('img', { name: 'Brenlow' }).waitFor(visible);
      await page.getByText('Staff Login').waitFor(visible);
    } finally {
      await context.close();
    }
  });
});
