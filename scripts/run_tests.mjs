#!/usr/bin/env node
// `npm test`: the unit tests in Node, then the browser journeys in headless Chromium, each with its own
// output, and one closing line for both. The browser run goes ahead when unit tests fail, so that one
// run shows every failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const { summaryLine, totalOf } = await tsImport('./test_run/summary.ts', import.meta.url);
const require = createRequire(import.meta.url);
const vitest = join(dirname(require.resolve('vitest/package.json')), 'vitest.mjs');

const runs = [
  { name: 'unit', args: [] },
  { name: 'browser', args: ['--config', 'vitest.e2e.config.ts'] },
];

const reports = mkdtempSync(join(tmpdir(), 'gate-desk-test-reports-'));
const outcomes = [];
try {
  for (const run of runs) {
    const file = join(reports, `${run.name}.json`);
    const child = spawnSync(
      process.execPath,
      [vitest, 'run', ...run.args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
      { stdio: 'inherit' },
    );
    let report;
    try {
      report = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      report = undefined;
    }
    outcomes.push({ name: run.name, report, exitCode: child.status });
  }
} finally {
  rmSync(reports, { recursive: true, force: true });
}

const totals = totalOf(outcomes);
console.log('');
for (const note of totals.notes) console.log(note);
console.log(summaryLine(totals));
process.exit(totals.failed === 0 ? 0 : 1);
