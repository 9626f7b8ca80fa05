/*
 * Checks how the closing line of a test run is worked out, once against a report from a real
 * Vitest process and then against hand-made reports. The real report comes from a child process
 * writing JSON to a temporary folder, so the summary code meets the shape Vitest actually
 * produces. The table cases cover runs that end badly with no failed test to show for it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../system/paths';
import { summaryLine, totalOf } from './summary';

/** A real Vitest run over the fixture files, as `npm test` runs each of its two. */
function runFixture(): unknown {
  // A fresh folder per call means a report left by an earlier run can't be read by mistake.
  const dir = mkdtempSync(join(tmpdir(), 'gate-desk-summary-'));
  try {
    const file = join(dir, 'report.json');
    spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'vitest', 'vitest.mjs'),
        'run',
        '--root',
        join(ROOT, 'scripts', 'test_run', 'fixture'),
        '--reporter=json',
        `--outputFile.json=${file}`,
      ],
      { stdio: 'ignore' },
    );
    // The child's exit status is not looked at, since the fixture is expected to fail. If no
    // report was written, the read throws here and the folder is still removed.
    return JSON.parse(readFileSync(file, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("npm test's closing line", () => {
  it('counts a file that cannot load and a failing set-up as failures beside the failed test', () => {
    const fixture = { name: 'unit', report: runFixture(), exitCode: 1 };
    const passing = {
      name: 'browser',
      report: { numPassedTests: 4, numFailedTests: 0, success: true, testResults: [] },
      exitCode: 0,
    };
    // The browser run adds 4 passed, so the fixture gives 3. Its 3 failures are one failed test
    // plus one for each of the two files named in the notes.
    const totals = totalOf([fixture, passing]);
    expect(summaryLine(totals)).toBe('7 passed, 3 failed');
    expect(totals.notes).toEqual([
      expect.stringMatching(/^The unit run could not run .*broken_import\.check\.ts\.$/),
      expect.stringMatching(/^The unit run could not run .*failing_hook\.check\.ts\.$/),
    ]);
  });

  it.each([
    ['wrote no report', undefined, 1, '0 passed, 1 failed', 'The browser run wrote no report (exit 1).'],
    [
      'failed outside its tests',
      { numPassedTests: 5, numFailedTests: 0, success: false, testResults: [] },
      1,
      '5 passed, 1 failed',
      'The browser run failed outside its tests (exit 1).',
    ],
    [
      'was stopped by a signal',
      { numPassedTests: 2, numFailedTests: 0, success: true, testResults: [] },
      null,
      '2 passed, 1 failed',
      'The browser run failed outside its tests (exit null).',
    ],
  ])('never says "0 failed" of a run that %s', (_, report, exitCode, line, note) => {
    // The unit run adds nothing: its missing testResults is read as no files, so the line and the
    // single note come from the browser run alone.
    const totals = totalOf([
      { name: 'unit', report: { numPassedTests: 0, numFailedTests: 0, success: true }, exitCode: 0 },
      { name: 'browser', report, exitCode },
    ]);
    expect(summaryLine(totals)).toBe(line);
    expect(totals.notes).toEqual([note]);
  });
});
