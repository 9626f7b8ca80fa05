/*
 * Checks in a real browser that the local database outlives a reload and a browser restart, and
 * that a second tab is turned away while the first holds it. A small server delivers a page that
 * opens the database and puts its functions on `window.databasePage`; the test calls them through
 * `evaluate`. One profile directory serves both launches and is what carries the rows from one to
 * the other.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_IN_ANOTHER_TAB_MESSAGE } from '../src/platform/sqlite/errors';
import type { OpenOutcome, TagSpec } from './pages/database';
import { type DatabasePageServer, startDatabasePageServer } from './pages/database_page_server';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './support/chromium';

let server: DatabasePageServer;
let profile: string;

beforeAll(async () => {
  server = await startDatabasePageServer();
  // A fresh directory per run, so no rows of an earlier run can be found in it.
  profile = await mkdtemp(join(tmpdir(), 'gate-desk-db-'));
});

afterAll(async () => {
  // Both values may still be unset when `beforeAll` failed halfway, hence the checks before
  // closing and deleting.
  await server?.close();
  if (profile) await rm(profile, { recursive: true, force: true });
});

/**
 * A persistent context keeps its storage in `profile` on disk. An ordinary context starts empty,
 * and the restart would then have nothing to find.
 */
function launch(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/**
 * Given a page, it loads the address again in that same tab; without one it opens a new tab. A
 * refused opening comes back as an `outcome` value instead of an exception, so the caller can
 * compare it.
 */
async function openPage(context: BrowserContext, page?: Page): Promise<{ page: Page; outcome: OpenOutcome }> {
  const p = page ?? (await context.newPage());
  await p.goto(server.pageUrl);
  await p.waitForFunction(() => window.databasePage !== undefined);
  const outcome = await p.evaluate(
    () => window.databasePage?.opened ?? { ok: false, name: '', message: 'no page' },
  );
  return { page: p, outcome };
}

const deviceIds = (page: Page) =>
  page.evaluate(async () =>
    (await window.databasePage?.tagList())?.map((r) => [r.device_id, r.internal_name]),
  );

describe('the local database in the browser', () => {
  it('keeps its rows across a reload and across a restart of the browser, and holds one tab at a time', async () => {
    const tags: TagSpec[] = [
      { deviceId: 'D1', internalName: 'on_shelf' },
      { deviceId: 'D2', internalName: 'on_staff' },
    ];
    const expected = [
      ['D1', 'on_shelf'],
      ['D2', 'on_staff'],
    ];

    let context = await launch();
    try {
      const { page, outcome } = await openPage(context);
      expect(outcome).toEqual({ ok: true });
      await page.evaluate((t) => window.databasePage?.insertTags(t), tags);

      await page.reload();
      await page.waitForFunction(() => window.databasePage !== undefined);
      expect(await page.evaluate(() => window.databasePage?.opened)).toEqual({ ok: true });
      expect(await deviceIds(page)).toEqual(expected);
    } finally {
      // The browser must be closed before the next launch, as Chromium does not let two instances
      // share one profile directory.
      await context.close();
    }

    context = await launch();
    try {
      const first = await openPage(context);
      expect(first.outcome).toEqual({ ok: true });
      expect(await deviceIds(first.page)).toEqual(expected);

      // The first page is still open here and holds the database, which is what makes this opening
      // fail.
      const second = await openPage(context);
      expect(second.outcome).toEqual({
        ok: false,
        name: 'DatabaseOpenInAnotherTabError',
        message: OPEN_IN_ANOTHER_TAB_MESSAGE,
      });
      await expect.poll(() => second.page.textContent('#status')).toBe(OPEN_IN_ANOTHER_TAB_MESSAGE);
      // The first tab is unharmed by the second one's attempt.
      expect(await deviceIds(first.page)).toEqual(expected);

      // Doing what the message says makes the second tab work, with the rows still there.
      await first.page.close();
      // Passing `second.page` retries in the tab that was refused, and not in a new one.
      const reloaded = await openPage(context, second.page);
      expect(reloaded.outcome).toEqual({ ok: true });
      expect(await deviceIds(reloaded.page)).toEqual(expected);
    } finally {
      await context.close();
    }
  });
});
