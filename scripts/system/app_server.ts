import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createServer as createViteServer, preview as vitePreview } from 'vite';
import { ROOT } from './paths';

const require = createRequire(import.meta.url);

/**
 * Builds the app into `outDir` in a process of its own, so that the caller's NODE_ENV cannot leak in.
 * Vite's lock refuses a second build of the project at the same time; separate output directories
 * make that safe, so concurrent test runs bypass it.
 */
export async function buildApp(outDir: string): Promise<void> {
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const child = spawn(
    process.execPath,
    [
      vite,
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--sourcemap',
      'false',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (c: Buffer) => {
    output += c.toString();
  });
  child.stderr?.on('data', (c: Buffer) => {
    output += c.toString();
  });
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  if (code !== 0) throw new Error(`vite build failed (${code}):\n${output}`);
}

export interface RunningApp {
  url: string;
  close(): Promise<void>;
}

/** dev: the Vite dev server on the sources; preview: `vite preview` of a build in `outDir`. */
export async function startApp(
  appMode: 'dev' | 'preview',
  port: number,
  outDir?: string,
): Promise<RunningApp> {
  const configFile = join(ROOT, 'vite.config.ts');
  const server =
    appMode === 'dev'
      ? await createViteServer({
          root: ROOT,
          configFile,
          server: { port, host: '127.0.0.1', strictPort: false },
        }).then((s) => s.listen())
      : await vitePreview({
          root: ROOT,
          configFile,
          logLevel: 'warn',
          build: { outDir: outDir ?? join(ROOT, 'dist') },
          preview: { port, host: '127.0.0.1', strictPort: false, open: false },
        });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the app server has no local URL');
  return { url, close: () => server.close() };
}
