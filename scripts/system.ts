import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer as createNetServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BlobServiceClient } from '@azure/storage-blob';
import { createServer as createViteServer, preview as vitePreview } from 'vite';
import { type RunningServer, startServer } from '../server/app';
import { DEV_AUTH_TOKEN, DEV_SUBSCRIPTION_KEY } from '../server/dev_credentials';
import { type InstallationConfig, parseInstallationConfig } from '../src/app_config/installation_config';
import { AZURITE_ACCOUNT, AZURITE_KEY, containerSasConnectionString, PHOTO_CONTAINER } from './blob-sas.mjs';

/** Brings up the whole system on this machine: stand-in server, Azurite and the app. */

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const LOCAL_CONFIG = join(ROOT, 'config', 'local.json');
const require = createRequire(import.meta.url);

export interface SystemOptions {
  /** dev: fixed keys and the usual ports (or the next free ones); test: random keys and ports. */
  mode: 'dev' | 'test';
  /** dev: the Vite dev server on the sources; preview: `vite preview` of a build in `outDir`. */
  appMode: 'dev' | 'preview';
  /** 0 means any free port. */
  ports?: { server?: number; blob?: number; app?: number };
  /** The built app (preview only); its "app-config.json" is written there, as in production. */
  outDir?: string;
  /** Where the dev app's configuration is written; config/local.json by default. */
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

interface Stoppable {
  close(): Promise<void>;
}

function lastLine(text: string): string {
  return text.trim().split('\n').slice(-5).join('\n');
}

/** A port that nothing listens on now; the wanted one when it is free, else any. */
export async function freePort(wanted: number): Promise<number> {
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

export interface RunningAzurite extends Stoppable {
  blobServiceUrl: string;
  accountConnectionString: string;
}

/** Azurite's blob service in memory, on the loopback interface only. */
export async function startAzurite(port: number): Promise<RunningAzurite> {
  const main = join(dirname(require.resolve('azurite/package.json')), 'dist', 'src', 'blob', 'main.js');
  const child = spawn(
    process.execPath,
    [
      main,
      '--skipApiVersionCheck',
      '--disableTelemetry',
      '--inMemoryPersistence',
      '--extentMemoryLimit',
      '512',
      '--blobHost',
      '127.0.0.1',
      '--blobPort',
      String(port),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`Azurite did not start:\n${lastLine(output)}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /successfully listens on (http:\/\/[\d.:]+)/.exec(output);
      if (m?.[1]) {
        clearTimeout(timer);
        done(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Azurite exited (${code}) while starting:\n${lastLine(output)}`));
    });
  });
  const blobServiceUrl = `${origin}/${AZURITE_ACCOUNT}`;
  return {
    blobServiceUrl,
    accountConnectionString:
      `DefaultEndpointsProtocol=http;AccountName=${AZURITE_ACCOUNT};AccountKey=${AZURITE_KEY};` +
      `BlobEndpoint=${blobServiceUrl};`,
    close: () => stopChild(child),
  };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Lets the app's origins put blobs from the browser and makes the photo container. */
export async function prepareBlobStore(accountConnectionString: string, appOrigins: string[]): Promise<void> {
  const service = BlobServiceClient.fromConnectionString(accountConnectionString);
  await service.setProperties({
    cors: [
      {
        allowedOrigins: appOrigins.join(','),
        allowedMethods: 'GET,HEAD,PUT,OPTIONS',
        allowedHeaders: '*',
        exposedHeaders: '*',
        maxAgeInSeconds: 3600,
      },
    ],
  });
  await service.getContainerClient(PHOTO_CONTAINER).createIfNotExists();
}

/**
 * Builds the app into `outDir` in a process of its own, so that the caller's NODE_ENV cannot leak in.
 * Vite's lock refuses a second build of the project at the same time; separate output directories
 * make that safe, so concurrent test runs bypass it.
 */
export async function buildApp(outDir: string): Promise<void> {
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const child = spawn(
    process.execPath,
    [
      vite,
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--sourcemap',
      'false',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (c: Buffer) => {
    output += c.toString();
  });
  child.stderr?.on('data', (c: Buffer) => {
    output += c.toString();
  });
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  if (code !== 0) throw new Error(`vite build failed (${code}):\n${output}`);
}

interface RunningApp extends Stoppable {
  url: string;
}

export async function startApp(
  appMode: 'dev' | 'preview',
  port: number,
  outDir?: string,
): Promise<RunningApp> {
  const configFile = join(ROOT, 'vite.config.ts');
  const server =
    appMode === 'dev'
      ? await createViteServer({
          root: ROOT,
          configFile,
          server: { port, host: '127.0.0.1', strictPort: false },
        }).then((s) => s.listen())
      : await vitePreview({
          root: ROOT,
          configFile,
          logLevel: 'warn',
          build: { outDir: outDir ?? join(ROOT, 'dist') },
          preview: { port, host: '127.0.0.1', strictPort: port !== 0, open: false },
        });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the app server has no local URL');
  return { url, close: () => server.close() };
}

function randomCredentials() {
  return {
    subscriptionKey: randomBytes(16).toString('hex'),
    authToken: randomBytes(256).toString('base64url'),
  };
}

export async function writeConfig(path: string, config: InstallationConfig): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `${JSON.stringify(config, null, 2)}\n`);
}

export async function startSystem(opts: SystemOptions): Promise<RunningSystem> {
  const dev = opts.mode === 'dev';
  const credentials = dev
    ? { subscriptionKey: DEV_SUBSCRIPTION_KEY, authToken: DEV_AUTH_TOKEN }
    : randomCredentials();
  const started: Stoppable[] = [];
  const stop = async () => {
    for (const part of started.reverse()) await part.close().catch(() => {});
  };
  try {
    const server: RunningServer = await startServer({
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
    // The dev app's config plugin reads APP_CONFIG at each request.
    if (opts.appMode === 'dev' && opts.configPath) process.env.APP_CONFIG = opts.configPath;
    const app = await startApp(opts.appMode, opts.ports?.app ?? (dev ? 5173 : 0), opts.outDir);
    started.push(app);
    const appOrigin = new URL(app.url).origin;
    await prepareBlobStore(azurite.accountConnectionString, [
      appOrigin,
      appOrigin.replace('127.0.0.1', 'localhost'),
    ]);
    const candidate = {
      baseUrl: server.url,
      subscriptionKey: credentials.subscriptionKey,
      defaultAuthToken: credentials.authToken,
      blobConnectionString: containerSasConnectionString(azurite.accountConnectionString, { days: 30 }),
      supportEmail: 'support@brenlow.example',
      defaultEmail: 'gate-desk@brenlow.example',
    };
    const checked = parseInstallationConfig(candidate);
    if (!checked.ok) throw new Error(`generated configuration refused: ${checked.key}: ${checked.expected}`);
    const configPath =
      opts.appMode === 'preview'
        ? join(opts.outDir ?? join(ROOT, 'dist'), 'app-config.json')
        : (opts.configPath ?? LOCAL_CONFIG);
    await writeConfig(configPath, checked.config);
    return {
      appUrl: app.url,
      serverUrl: server.url,
      controlUrl: server.origin,
      blobServiceUrl: azurite.blobServiceUrl,
      configPath,
      config: checked.config,
      stop,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}
