#!/usr/bin/env node
// `npm start`: the stand-in server, Azurite and the app, with a configuration written for them.
// With APP_CONFIG naming another file, only the app starts, against whatever that file points at.
import { resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const system = await tsImport('./system/start_system.ts', import.meta.url);
const { startApp } = await tsImport('./system/app_server.ts', import.meta.url);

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

try {
  if (process.env.APP_CONFIG) {
    const file = resolve(process.env.APP_CONFIG);
    process.env.APP_CONFIG = file;
    const app = await startApp('dev', 5173);
    running = { stop: () => app.close() };
    console.log(
      `${line}\nApp:            ${app.url}\nConfiguration:  ${file} (served as /app-config.json)\n${line}`,
    );
  } else {
    running = await system.startSystem({ mode: 'dev', appMode: 'dev' });
    const { appUrl, serverUrl, controlUrl, blobServiceUrl, configPath } = running;
    console.log(
      [
        line,
        `App:                ${appUrl}`,
        `Stand-in server:    ${serverUrl}`,
        `Blob store:         ${blobServiceUrl} (Azurite, in memory)`,
        `Configuration:      ${configPath}`,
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
