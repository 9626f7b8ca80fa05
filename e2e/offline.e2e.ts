/*
 * Checks in a real browser that the app still starts and works once its service worker has stored
 * the build and the network is gone. Each test gets its own app server and phone context from
 * firstVisit, which leaves both in variables that afterEach closes. The tests then cut the network
 * with loseNetwork, or change what the server hands out, and look at what the app shows next. The
 * order matters: the network may go only after the worker is ready, because before that nothing
 * could answer the next page load.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TAG } from '../server/fixture';
import { SCREEN_NOT_LOADED } from '../src/app/deferred_screen';
import { CONFIG_TROUBLE_TITLE } from '../src/app_config/installation_config';
import {
  ATTACH_TAG_ENTRY,
  CHECK_OUT_ENTRY,
  CHOOSE_LOCATION_ENTRY,
  DETACH_TAG_ENTRY,
} from '../src/homepage/menu_entries';
import { CHECK_IN_BUTTON_LABEL, MORE_ITEM_LABEL } from '../src/homepage/state';
import { NEW_VERSION_READY, UPDATE_NOW } from '../src/homepage/update_prompt';
import { SAVED_OFFLINE } from '../src/journal/journal_texts';
import { ENTER_YOUR_PIN_TITLE, LOGIN_AS_DIFFERENT_USER } from '../src/screens/auth_screens/enter_pin/state';
import { LOGO_TEXT } from '../src/screens/auth_screens/splash_screen/state';
import { CHOOSE_TAG_FROM_LIST } from '../src/screens/scanner_frame/scanner_texts';
import { CHECKOUT_LABEL } from '../src/screens/staff_screens/scan_tag_for_checkout/state';
import { BACK_LABEL } from '../src/ui_kit/control_texts';
import { newPhoneContext } from './support/browser';
import { installFakeCamera } from './support/fake_camera';
import { type OwnAppServer, startOwnAppServer } from './support/own_app_server';
import { browserForFile } from './support/phones';
import { uniqueCompany } from './support/server_control';
import { presetSession } from './support/session';
import { e2eSystem } from './support/system';

/**
 * Matches the home route only while it lacks the hidden attribute, so a locator under it finds
 * nothing while home is marked hidden.
 */
const HOME = '[data-route="home"]:not([hidden])';

describe('after one visit the app starts without network', () => {
  const phones = browserForFile();
  // Both are filled by firstVisit and stay undefined until it has got that far; loseNetwork reads
  // the context, and afterEach closes and clears both.
  let context: BrowserContext | undefined;
  let server: OwnAppServer | undefined;
  afterEach(async () => {
    // The optional calls cover a test that failed before the context or the server existed.
    // Clearing both afterwards keeps a later test from closing the same objects again.
    await context?.close();
    await server?.close();
    context = undefined;
    server = undefined;
  });

  /** A phone's first visit: the app opens and its service worker has stored the build. */
  async function firstVisit(
    session: { loggedOut?: boolean } = {},
  ): Promise<{ page: Page; own: OwnAppServer }> {
    const own = await startOwnAppServer();
    // Handed to the outer variable at once, so that afterEach can close the server even when a
    // later step of the visit throws.
    server = own;
    // The configuration has to be served before the page opens, because the app asks for it when
    // it starts.
    await own.serveConfig(JSON.stringify(e2eSystem().config));
    context = await newPhoneContext(phones.browser);
    // Camera and session are set on the context before its first page opens, so the app meets them
    // from its first start. With no cameras, the check-out test picks its tag from the list
    // instead of scanning it.
    await installFakeCamera(context, { cameras: 0 });
    await presetSession(context, { companyName: uniqueCompany('offline'), ...session });
    const page = await context.newPage();
    await page.goto(own.url);
    // A worker becomes active only after its install step has finished, and ready waits for an
    // active one. The registration itself cannot be handed out of the page, so the promise
    // resolves to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return { page, own };
  }

  /** The network is gone: nothing serves the app any more, and the browser is offline. */
  async function loseNetwork(own: OwnAppServer): Promise<void> {
    // The stopped server can no longer answer for the app's files; setOffline also cuts the calls
    // to other servers and makes the browser report itself as offline to the page.
    await own.stop();
    await context?.setOffline(true);
  }

  /** Reloads and records which of the page's own files came from the service worker. */
  async function reload(page: Page): Promise<{ fromWorker: string[]; fromNetwork: string[] }> {
    const fromWorker: string[] = [];
    const fromNetwork: string[] = [];
    const origin = new URL(page.url()).origin;
    const onResponse = (r: import('playwright-core').Response) => {
      // Responses from other origins are left out. The rest are kept as bare paths, so the app's
      // root is recorded as '/' whatever host and port the server runs on.
      if (!r.url().startsWith(origin)) return;
      (r.fromServiceWorker() ? fromWorker : fromNetwork).push(new URL(r.url()).pathname);
    };
    // Listening starts before the reload so that the document's own response is recorded, and ends
    // once the page has loaded; files fetched after that are in neither list.
    page.on('response', onResponse);
    await page.reload();
    page.off('response', onResponse);
    return { fromWorker, fromNetwork };
  }

  it("signed in: home opens from the stored build, and its server calls fail with the app's own messages", async () => {
    const { page, own } = await firstVisit();
    // The first visit stores the tags that the check-out list reads without network.
    await page.locator(HOME).waitFor();
    // Ends only when the banner tag is shown. The first call, made online, therefore proves that
    // the tags have arrived, and the second, after the offline reload, that they were kept.
    const openCheckoutList = async () => {
      await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
      await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).click();
      await page
        .locator('[data-route="checkout"]')
        .getByRole('button', { name: CHOOSE_TAG_FROM_LIST })
        .click();
      await page.getByRole('button', { name: TAG.banner }).waitFor();
    };
    await openCheckoutList();
    await loseNetwork(own);
    const { fromWorker, fromNetwork } = await reload(page);
    await page.locator(HOME).getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    // The root path among the worker's answers shows that the document itself came from storage,
    // not just its scripts; the empty second list rules out a file from the web server.
    expect(fromWorker).toContain('/');
    expect(fromNetwork).toEqual([]);

    await openCheckoutList();
    const screen = page.locator('[data-route="checkout"]');
    await page.getByRole('button', { name: TAG.banner }).click();
    await screen.getByRole('button', { name: CHECKOUT_LABEL }).click();
    // The phone knows it is offline: the check-out is kept, to be sent when the network is back.
    await page.getByText(SAVED_OFFLINE).waitFor();
    await page.locator(HOME).waitFor();
    expect(await page.title()).toBe(LOGO_TEXT);
  });

  it('on the first visit, once the build is stored, every screen opens without network and without a reload', async () => {
    const { page, own } = await firstVisit();
    await page.locator(HOME).waitFor();
    // No earlier version runs: the first one takes over the page that installed it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Counting starts after the visit's own page load, so the expected total is 0. Navigations of
    // frames inside the page are ignored.
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations += 1;
    });
    await loseNetwork(own);
    // Screens of every chunk that the visit has not opened yet, each drawn from the stored build.
    const fromMenu = (entry: string) => async () => {
      // The menu of the home screen that was left closes as it goes.
      await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
      await page.locator(HOME).getByRole('button', { name: MORE_ITEM_LABEL }).click();
      await page.getByRole('menuitem', { name: entry }).click();
    };
    // Pairs the way into a screen with the data-route it must show. fromMenu returns a function,
    // so nothing is clicked until the loop calls open. Check-in has its own button and skips the
    // menu.
    const screens: { open: () => Promise<void>; route: string }[] = [
      { open: () => page.getByRole('button', { name: CHECK_IN_BUTTON_LABEL }).click(), route: 'checkinScan' },
      { open: fromMenu(CHECK_OUT_ENTRY), route: 'checkout' },
      { open: fromMenu(DETACH_TAG_ENTRY), route: 'detach' },
      { open: fromMenu(ATTACH_TAG_ENTRY), route: 'attachScanStaff' },
      { open: fromMenu(CHOOSE_LOCATION_ENTRY), route: 'chooseLocation' },
    ];
    for (const screen of screens) {
      await screen.open();
      const shown = page.locator(`[data-route="${screen.route}"]:not([hidden])`);
      // The Back button is the sign that the screen has been drawn. The count below does not wait,
      // so without this step it could be 0 merely because nothing was there yet.
      await shown.getByRole('button', { name: BACK_LABEL }).first().waitFor();
      expect(await page.getByText(SCREEN_NOT_LOADED).count()).toBe(0);
      await shown.getByRole('button', { name: BACK_LABEL }).first().click();
      // The next entry is opened from home, so the round ends only when home can be used again.
      await page.locator(HOME).getByRole('button', { name: MORE_ITEM_LABEL }).waitFor();
    }
    expect(navigations).toBe(0);
  });

  it('logged out: PIN login opens from the stored build', async () => {
    const { page, own } = await firstVisit({ loggedOut: true });
    await page.getByText(ENTER_YOUR_PIN_TITLE).waitFor();
    await loseNetwork(own);
    // The recorded lists are not needed here: the PIN screen showing again with the server stopped
    // is the proof.
    await reload(page);
    await page.getByText(ENTER_YOUR_PIN_TITLE).waitFor();
    await page.getByRole('button', { name: LOGIN_AS_DIFFERENT_USER }).waitFor();
  });

  it('uses a changed configuration at the next start, and keeps that one for starts without network', async () => {
    const { page, own } = await firstVisit();
    await page.locator(HOME).waitFor();
    // The same stand-in server by another name: the requests tell which configuration is in use.
    const { config } = e2eSystem();
    const renamed = { ...config, baseUrl: config.baseUrl.replace('127.0.0.1', 'localhost') };
    await own.serveConfig(JSON.stringify(renamed));
    // Set up before the reload, because the request may go out while the page is still loading,
    // and waitForRequest does not see requests that have already been made.
    const staffAsked = page.waitForRequest((r) => r.url().includes('/yard/staff/search'));
    await page.reload();
    expect(new URL((await staffAsked).url()).hostname).toBe('localhost');

    await loseNetwork(own);
    // Offline, nothing is sent but the probe that asks whether the server is back.
    const askedOffline = page.waitForRequest((r) => r.url().includes('/yard/roles/search'), {
      timeout: 30_000,
    });
    await reload(page);
    // The server that handed out the renamed configuration is stopped, so localhost can only come
    // from the copy the phone kept.
    expect(new URL((await askedOffline).url()).hostname).toBe('localhost');
    await page.locator(HOME).waitFor();
  });

  it('shows a wrong configuration from the web server even with a good one stored, and never stores it', async () => {
    const { page, own } = await firstVisit();
    await page.locator(HOME).waitFor();
    // Only this one field is changed and the rest stays good, so the alert has to name
    // subscriptionKey.
    await own.serveConfig(JSON.stringify({ ...e2eSystem().config, subscriptionKey: 'not-a-key' }));
    await page.reload();
    await page.getByText(CONFIG_TROUBLE_TITLE).waitFor();
    await page.getByRole('alert').getByText('subscriptionKey').waitFor();

    // Offline, the last good one is still the one kept.
    await loseNetwork(own);
    // Had the wrong configuration replaced the stored one, this start would have no good one to
    // use and home would not open.
    await reload(page);
    await page.locator(HOME).waitFor();
  });

  it('offers a new version on home only, and starts again in it when the operator accepts', async () => {
    const { page, own } = await firstVisit();
    await page.locator(HOME).waitFor();
    // After this reload the page runs under the installed worker from its start, as on a return
    // visit, so a newer worker has to wait behind it.
    await page.reload();
    await page.locator(HOME).waitFor();
    await own.deployNewWorker();
    // A task on top of home: the offer waits for home.
    await page.getByRole('button', { name: MORE_ITEM_LABEL }).click();
    await page.getByRole('menuitem', { name: CHECK_OUT_ENTRY }).click();
    // Gives false both without a registration, where the value is undefined, and with one that has
    // no waiting worker, where it is null.
    const waiting = () =>
      page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting != null));
    // Makes the browser look for a changed worker script now instead of at a time of its own
    // choosing. Installing it takes a while, hence the poll.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(waiting, { timeout: 15_000 }).toBe(true);
    const scanner = page.locator('[data-route="checkout"]');
    expect(await scanner.isVisible()).toBe(true);
    // The new worker is known to be waiting by now, so a missing offer is due to the open screen
    // and not to a slow install.
    expect(await page.getByText(NEW_VERSION_READY).isVisible()).toBe(false);

    await scanner.getByRole('button', { name: BACK_LABEL }).click();
    await page.locator(HOME).getByText(NEW_VERSION_READY).waitFor();
    // Listens before the click, since the navigation that follows accepting could otherwise be
    // over before anyone waits for it.
    const reloaded = page.waitForEvent('framenavigated');
    await page.getByRole('button', { name: UPDATE_NOW }).click();
    await reloaded;
    await page.locator(HOME).waitFor();
    // With no worker waiting any more, the new one has taken over, and the restarted app has no
    // reason to repeat the offer.
    expect(await waiting()).toBe(false);
    expect(await page.getByText(NEW_VERSION_READY).count()).toBe(0);
  });
});
