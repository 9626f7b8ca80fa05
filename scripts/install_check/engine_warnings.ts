/**
 * The install's engine warnings that are known and harmless on Node 20. Every other package that asks
 * for a newer Node fails CI, so that a new one is pinned to a version for Node 20 or explained here and
 * in the README.
 */
export const HARMLESS_ENGINE_WARNINGS: Readonly<Record<string, string>> = {
  '@sqlite.org/sqlite-wasm':
    "runs in the browser, where Node's version plays no part; in Node only the unit tests use it (its " +
    'in-memory database), and they pass on Node 20. Its builds that do not ask for Node 22 are of SQLite ' +
    '3.51.1 and older.',
};

/** The packages (without their versions) that npm's EBADENGINE warnings name, in the order they came. */
export function engineWarnings(installLog: string): string[] {
  const names: string[] = [];
  for (const m of installLog.matchAll(/EBADENGINE\s+package:\s*'(.+?)@[^@']+'/g)) {
    if (m[1] && !names.includes(m[1])) names.push(m[1]);
  }
  return names;
}

export interface InstallLogVerdict {
  unexpected: string[];
  /** Known warnings the README does not name. */
  unexplained: string[];
}

export function judgeInstallLog(installLog: string, readme: string): InstallLogVerdict {
  const warned = engineWarnings(installLog);
  return {
    unexpected: warned.filter((name) => !(name in HARMLESS_ENGINE_WARNINGS)),
    unexplained: Object.keys(HARMLESS_ENGINE_WARNINGS).filter((name) => !readme.includes(`\`${name}\``)),
  };
}
