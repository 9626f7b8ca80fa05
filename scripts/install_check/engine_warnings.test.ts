/*
 * Feeds short npm logs and README texts to the install log check and compares both lists in its
 * verdict.
 */
import { describe, expect, it } from 'vitest';
import { judgeInstallLog } from './engine_warnings';

// As npm 11 prints them.
const warning = (pkg: string) => `npm warn EBADENGINE Unsupported engine {
npm warn EBADENGINE   package: '${pkg}',
npm warn EBADENGINE   required: { node: '>=22' },
npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }
npm warn EBADENGINE }
`;
/**
 * The backticks matter: the check looks for the package name enclosed in them.
 */
const README = 'Engine warnings: `@sqlite.org/sqlite-wasm` runs in the browser.';

describe('the install log check', () => {
  it.each([
    ['a clean install', 'added 708 packages in 20s\n', [], []],
    ['the known warning only', warning('@sqlite.org/sqlite-wasm@3.55.0-build1'), [], []],
    [
      'a scoped and a plain package asking for Node 22',
      warning('@azure/identity@4.14.1') + warning('cookie@2.0.2') + warning('cookie@2.0.2'),
      ['@azure/identity', 'cookie'],
      [],
    ],
  ])('after %s names what it does not expect', (_, log, unexpected, unexplained) => {
    expect(judgeInstallLog(log, README)).toEqual({ unexpected, unexplained });
  });

  it('names a known warning the README does not explain', () => {
    // The log is empty here: the README must name each known package whether or not npm warned of
    // it.
    expect(judgeInstallLog('', 'No word on engines.').unexplained).toEqual(['@sqlite.org/sqlite-wasm']);
  });
});
