#!/usr/bin/env node
// CI: fails when `npm ci` (its output in the named file) warns that a package needs a newer Node than
// the one this project runs on, except the warnings the README names as harmless.
import { readFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

const { HARMLESS_ENGINE_WARNINGS, judgeInstallLog } = await tsImport(
  './install_check/engine_warnings.ts',
  import.meta.url,
);

const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/check_install_log.mjs <file with the output of npm ci>');
  process.exit(2);
}
const verdict = judgeInstallLog(readFileSync(file, 'utf8'), readFileSync('README.md', 'utf8'));
for (const name of verdict.unexpected) {
  console.error(
    `npm ci warns that ${name} needs a newer Node: pin a version that supports Node 20, or explain it in ` +
      'scripts/install_check/engine_warnings.ts and the README.',
  );
}
for (const name of verdict.unexplained)
  console.error(`The README does not name the engine warning of ${name}.`);
if (verdict.unexpected.length + verdict.unexplained.length > 0) process.exit(1);
console.log(
  `Install log: no engine warnings but the known ones (${Object.keys(HARMLESS_ENGINE_WARNINGS).join(', ')}).`,
);
