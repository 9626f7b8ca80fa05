/*
 * Prepares a database file with a schema version above the app's own and checks that the app then
 * shows an alert in place of its screens. The app runs once so that its worker's address can be
 * learned, a bare page uses that worker to raise the version to 99, and the app is opened again.
 * The three pages share one context, and thereby one storage, and each of the first two is closed
 * before the next opens.
 */
import { expect, it } from 'vitest';
import { databaseFailureMessages } from '../src/app/database_failure';
import { DATABASE_FILE } from '../src/database/db_provider';
import { newPhoneContext, openApp } from './support/browser';
import { browserForFile } from './support/phones';
import { uniqueCompany } from './support/server_control';
import { presetSession } from './support/session';
import { e2eSystem } from './support/system';

const phones = browserForFile();

it('a local database written by a newer app shows one screen saying so and what to do', async () => {
  const context = await newPhoneContext(phones.browser);
  try {
    await presetSession(context, { companyName: uniqueCompany('newer-db') });
    const first = await openApp(context);
    const worker = first.waitForEvent('worker');
    await first.locator('[data-route="home"]:not([hidden])').waitFor();
    // Taken from the running app, so the test need not know under which name the worker is served.
    const workerUrl = (await worker).url();
    await first.close();

    // A newer app's file, made with the app's own database worker from a page of the same origin that
    // runs no app code.
    const other = await context.newPage();
    await other.goto(new URL('/app-config.json', e2eSystem().appUrl).href);
    const replies = await other.evaluate(
      ({ url, filename }) =>
        new Promise<unknown[]>((resolve) => {
          const w = new Worker(url, { type: 'module' });
          const got: unknown[] = [];
          w.addEventListener('message', (e) => {
            // Two requests are sent below, so the promise settles at the second reply. Ending the
            // worker there lets go of the file before the app opens it again.
            got.push(e.data);
            if (got.length === 2) {
              w.terminate();
              resolve(got);
            }
          });
          // Both messages are posted at once; a worker receives them in the order sent, so the
          // file is open before the statement runs.
          w.postMessage({ id: 1, kind: 'open', filename });
          const tx = { statements: [{ sql: 'PRAGMA user_version = 99' }] };
          w.postMessage({ id: 2, kind: 'run', filename, tx });
        }),
      { url: workerUrl, filename: DATABASE_FILE },
    );
    expect(replies).toMatchObject([{ ok: true }, { ok: true }]);
    await other.close();

    // `user_version` is a number SQLite keeps inside the database file, so it is still 99 when the
    // app opens that file. The alert has to name the same number.
    const page = await openApp(context);
    await expect
      .poll(() => page.getByRole('alert').textContent(), { timeout: 15_000 })
      .toBe(databaseFailureMessages.newerVersion(99));
    expect(await page.locator('[data-route]').count()).toBe(0);
  } finally {
    await context.close();
  }
});
