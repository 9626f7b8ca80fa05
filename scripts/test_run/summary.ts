/**
 * One line for the whole `npm test`: the passed and failed tests of the unit run and the browser run
 * together, from the JSON report each run writes beside its own output.
 */

export interface RunOutcome {
  /** What the run is called in a line that explains a failure outside its tests. */
  name: string;
  /** The run's JSON report as read from its file; undefined when the run wrote none. */
  report: unknown;
  exitCode: number | null;
}

export interface Totals {
  passed: number;
  failed: number;
  /** Why a run counts as failed beyond its failed tests, one line each. */
  notes: string[];
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const record = (v: unknown): Record<string, unknown> | undefined => (isRecord(v) ? v : undefined);

/**
 * A file that could not run (an import that throws, a failing hook) has no failed test of its own, and
 * a run can end badly with none at all (its set-up failed): each counts as one failure, so that
 * "0 failed" is only ever said of a run that passed.
 */
export function outcomeOf(run: RunOutcome): Totals {
  const report = record(run.report);
  if (!report) {
    return { passed: 0, failed: 1, notes: [`The ${run.name} run wrote no report (exit ${run.exitCode}).`] };
  }
  const passed = count(report.numPassedTests);
  let failed = count(report.numFailedTests);
  const notes: string[] = [];
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  for (const file of files.map(record)) {
    if (file?.status !== 'failed') continue;
    const tests = Array.isArray(file.assertionResults) ? file.assertionResults : [];
    if (tests.some((t) => record(t)?.status === 'failed')) continue;
    failed += 1;
    notes.push(`The ${run.name} run could not run ${String(file.name)}.`);
  }
  if (failed === 0 && (run.exitCode !== 0 || report.success === false)) {
    failed = 1;
    notes.push(`The ${run.name} run failed outside its tests (exit ${run.exitCode}).`);
  }
  return { passed, failed, notes };
}

export function totalOf(runs: RunOutcome[]): Totals {
  const outcomes = runs.map(outcomeOf);
  return {
    passed: outcomes.reduce((n, o) => n + o.passed, 0),
    failed: outcomes.reduce((n, o) => n + o.failed, 0),
    notes: outcomes.flatMap((o) => o.notes),
  };
}

export function summaryLine(totals: Totals): string {
  return `${totals.passed} passed, ${totals.failed} failed`;
}
