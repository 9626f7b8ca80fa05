#!/usr/bin/env node
// Runs before `npm start` and `npm test`, so that on a fresh machine those two commands are all the
// set-up there is: the npm packages from the lock file and, for the tests, Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const needBrowser = process.argv.includes('--browser');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * Whether node_modules holds what the lock file names: npm's record of what it installed lists every
 * package but the optional ones of other platforms. A checkout that changed the lock file (a pull, a
 * branch) counts as not installed, so that the command does not fail on a missing or older package.
 */
function installed() {
  const record = 'node_modules/.package-lock.json';
  if (!existsSync(record)) return false;
  try {
    const wanted = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
    const present = JSON.parse(readFileSync(record, 'utf8')).packages ?? {};
    return Object.entries(wanted).every(
      ([path, p]) => path === '' || p.optional || present[path]?.version === p.version,
    );
  } catch {
    return false;
  }
}

if (!installed()) {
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
