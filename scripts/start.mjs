#!/usr/bin/env node
// `npm start`: the stand-in server, Azurite and the app, with a configuration written for them.
// The app is built and served as phones get it (its service worker included, so it starts offline after
// one visit); `--dev` serves the sources through Vite's dev server instead, which reloads on every change
// but has no service worker. With APP_CONFIG naming another file, only the app starts, against whatever
// that file points at.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';

const system = await tsImport('./system/start_system.ts', import.meta.url);
const { buildApp, startApp } = await tsImport('./system/app_server.ts', import.meta.url);
const { USUAL_APP_PORTS } = await tsImport('./system/blob_cors.ts', import.meta.url);
const { LOCAL_CONFIG } = await tsImport('./system/paths.ts', import.meta.url);

const { values: options } = parseArgs({
  options: { dev: { type: 'boolean', default: false }, 'config-out': { type: 'string' } },
});
const dev = options.dev;
const line = '─'.repeat(64);
let running;
let stopping = false;

async function shutdown() {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  await running?.stop();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

const appKind = dev
  ? "Vite's dev server on the sources: reloads on every change, no service worker, no offline start"
  : 'the built app, as phones get it: starts offline after one visit ("npm start -- --dev" for the dev server)';

/** Only the app, built unless `--dev`, serving the file APP_CONFIG names. */
async function startAppAlone() {
  if (dev) return startApp('dev', USUAL_APP_PORTS.dev);
  const work = await mkdtemp(join(tmpdir(), 'gate-desk-start-'));
  const removeWork = () => rm(work, { recursive: true, force: true });
  try {
    await buildApp(join(work, 'app'));
    const app = await startApp('preview', USUAL_APP_PORTS.preview, join(work, 'app'));
    return { url: app.url, close: () => app.close().finally(removeWork) };
  } catch (e) {
    await removeWork();
    throw e;
  }
}

try {
  if (!dev) console.log('Building the app…');
  if (process.env.APP_CONFIG) {
    const file = resolve(process.env.APP_CONFIG);
    process.env.APP_CONFIG = file;
    const app = await startAppAlone();
    running = { stop: () => app.close() };
    console.log(
      [
        line,
        `App:            ${app.url}`,
        `                ${appKind}`,
        `Configuration:  ${file} (served as /app-config.json)`,
        line,
      ].join('\n'),
    );
  } else {
    const configPath = options['config-out'] ? resolve(options['config-out']) : undefined;
    running = dev
      ? await system.startSystem({ mode: 'dev', appMode: 'dev', ...(configPath ? { configPath } : {}) })
      : await system.startBuiltSystem('start', { mode: 'dev', configPath: configPath ?? LOCAL_CONFIG });
    const { appUrl, serverUrl, controlUrl, blobServiceUrl } = running;
    console.log(
      [
        line,
        `App:                ${appUrl}`,
        `                    ${appKind}`,
        `Stand-in server:    ${serverUrl}`,
        `Blob store:         ${blobServiceUrl} (Azurite, in memory)`,
        `Configuration:      ${running.configPath}`,
        '',
        'Sign in: any company name, username "demo" (the phone becomes 9999999999), then',
        'the OTP that this console prints as "OTP for 9999999999: …", also readable at',
        `  ${controlUrl}/__dev/otp/9999999999`,
        'Ctrl-C stops everything.',
        line,
      ].join('\n'),
    );
  }
} catch (e) {
  console.error(`npm start failed: ${e instanceof Error ? e.message : e}`);
  await running?.stop();
  process.exit(1);
}
