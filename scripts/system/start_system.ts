import { mkdtemp, rm } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import type { InstallationConfig } from '../../src/app_config/installation_config';
import { buildApp, startApp } from './app_server';
import { startAzurite } from './azurite';
import { localAppOrigins, prepareBlobStore, USUAL_APP_PORTS } from './blob_cors';
import { credentialsFor, localConfig, writeConfig } from './configuration';
import { LOCAL_CONFIG, ROOT } from './paths';

/**
 * The one place that brings up the whole system on this machine (stand-in server, Azurite, the app),
 * for `npm start`, the browser tests and the benchmarks.
 */

export interface SystemOptions {
  /** dev: fixed keys and the usual ports (or the next free ones); test: random keys and ports. */
  mode: 'dev' | 'test';
  /** dev: the Vite dev server on the sources; preview: `vite preview` of a build in `outDir`. */
  appMode: 'dev' | 'preview';
  /** 0 means any free port. */
  ports?: { server?: number; blob?: number; app?: number };
  /** The built app (preview only); its "app-config.json" is written there, as in production. */
  outDir?: string;
  /**
   * Where the app's configuration is written, and served from as "/app-config.json": by default
   * config/local.json for the dev app, and "app-config.json" inside `outDir` for a preview.
   */
  configPath?: string;
  /** Receives the server's "OTP for …" lines and Azurite's failures; the console by default. */
  announce?: (line: string) => void;
}

export interface RunningSystem {
  appUrl: string;
  /** The API base, ending in "/external/v2". */
  serverUrl: string;
  /** Origin of the server's /__dev and /__test endpoints. */
  controlUrl: string;
  /** Azurite's blob service URL for the development account. */
  blobServiceUrl: string;
  /** Where the app's configuration was written. */
  configPath: string;
  config: InstallationConfig;
  stop(): Promise<void>;
}

/** A port that nothing listens on now; the wanted one when it is free, else any. */
async function freePort(wanted: number): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number | null>((done) => {
      const probe = createNetServer();
      probe.once('error', () => done(null));
      probe.listen(port, '127.0.0.1', () => {
        const address = probe.address();
        const got = typeof address === 'object' && address ? address.port : null;
        probe.close(() => done(got));
      });
    });
  return (wanted !== 0 ? await tryPort(wanted) : null) ?? (await tryPort(0)) ?? 0;
}

export async function startSystem(opts: SystemOptions): Promise<RunningSystem> {
  const dev = opts.mode === 'dev';
  const credentials = credentialsFor(opts.mode);
  const started: { close(): Promise<void> }[] = [];
  const stop = async () => {
    for (const part of started.reverse()) await part.close().catch(() => {});
  };
  try {
    const server = await startServer({
      mode: opts.mode,
      port: opts.ports?.server ?? (dev ? 8787 : 0),
      nextFreePort: true,
      subscriptionKey: credentials.subscriptionKey,
      authToken: credentials.authToken,
      ...(opts.announce ? { announce: opts.announce } : {}),
    });
    started.push(server);
    const azurite = await startAzurite(await freePort(opts.ports?.blob ?? (dev ? 10000 : 0)));
    started.push(azurite);
    // The app servers' config plugin reads APP_CONFIG at each request; a preview reads it when the
    // build holds no app-config.json of its own.
    if (opts.configPath) process.env.APP_CONFIG = opts.configPath;
    const usualPort = opts.appMode === 'dev' ? USUAL_APP_PORTS.dev : USUAL_APP_PORTS.preview;
    const app = await startApp(opts.appMode, opts.ports?.app ?? (dev ? usualPort : 0), opts.outDir);
    started.push(app);
    await prepareBlobStore(azurite.accountConnectionString, localAppOrigins(new URL(app.url).origin));
    const config = localConfig(server.url, credentials, azurite.accountConnectionString);
    const configPath =
      opts.configPath ??
      (opts.appMode === 'preview'
        ? join(opts.outDir ?? join(ROOT, 'dist'), 'app-config.json')
        : LOCAL_CONFIG);
    await writeConfig(configPath, config);
    return {
      appUrl: app.url,
      serverUrl: server.url,
      controlUrl: server.origin,
      blobServiceUrl: azurite.blobServiceUrl,
      configPath,
      config,
      stop,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}

export interface BuiltSystem extends RunningSystem {
  /** The build the app is served from. */
  appDir: string;
}

export interface BuiltSystemOptions {
  /** test (the default): random keys and ports, the server's lines kept quiet; dev: as `npm start`. */
  mode?: 'dev' | 'test';
  /** Where the configuration is written; "app-config.json" inside the build by default. */
  configPath?: string;
}

/**
 * The app built into a folder of its own and served by `vite preview`, as phones get it, beside a server
 * and Azurite. The browser tests and the benchmarks use it in test mode, all on random ports, so two runs
 * on one machine never meet; `npm start` in dev mode. Stopping it removes the build.
 */
export async function startBuiltSystem(purpose: string, opts: BuiltSystemOptions = {}): Promise<BuiltSystem> {
  const mode = opts.mode ?? 'test';
  const work = await mkdtemp(join(tmpdir(), `gate-desk-${purpose}-`));
  const removeWork = () => rm(work, { recursive: true, force: true });
  try {
    const appDir = join(work, 'app');
    await buildApp(appDir);
    const running = await startSystem({
      mode,
      appMode: 'preview',
      outDir: appDir,
      ...(mode === 'test' ? { ports: { server: 0, blob: 0, app: 0 }, announce: () => {} } : {}),
      ...(opts.configPath ? { configPath: opts.configPath } : {}),
    });
    return {
      ...running,
      appDir,
      async stop() {
        await running.stop();
        await removeWork();
      },
    };
  } catch (e) {
    await removeWork();
    throw e;
  }
}
