import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApp } from '../../scripts/system/app_server';
import { e2eSystem } from './system';

/**
 * A copy of the build under a `vite preview` of its own, served as the README says, that a test may
 * change (its configuration, its service worker) and stop, as when the phone loses the network, without
 * touching what the other tests are served.
 */
export interface OwnAppServer {
  readonly url: string;
  readonly dir: string;
  /** Replaces the served app-config.json with this text. */
  serveConfig(text: string): Promise<void>;
  /** Makes the served service worker a new version, as a new deployment does. */
  deployNewWorker(): Promise<void>;
  /** Stops serving: nothing listens at the address any more. */
  stop(): Promise<void>;
  /** Stops serving and removes the copy. */
  close(): Promise<void>;
}

export async function startOwnAppServer(): Promise<OwnAppServer> {
  const dir = await mkdtemp(join(tmpdir(), 'gate-desk-own-app-'));
  await cp(e2eSystem().appDir, dir, { recursive: true });
  const app = await startApp('preview', 0, dir);
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await app.close();
  };
  return {
    url: app.url,
    dir,
    serveConfig: (text) => writeFile(join(dir, 'app-config.json'), text),
    async deployNewWorker() {
      const worker = join(dir, 'sw.js');
      await writeFile(worker, `${await readFile(worker, 'utf8')}\n// deployed ${Date.now()}\n`);
    },
    stop,
    async close() {
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
