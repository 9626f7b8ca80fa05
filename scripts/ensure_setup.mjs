#!/usr/bin/env node
// Runs before `npm start` and `npm test`, so that on a fresh machine those two commands are all the
// set-up there is: the npm packages from the lock file and, for the tests, Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const needBrowser = process.argv.includes('--browser');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing the npm packages from the lock file…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (needBrowser && !existsSync(chromium)) {
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
  } else {
    console.error(
      `Chromium is missing at ${chromium}: install Debian's "chromium" package (or set CHROMIUM_PATH).`,
    );
    process.exit(1);
  }
}
