import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const repo = fileURLToPath(new URL('../..', import.meta.url));

export interface DatabasePageServer {
  /** Address of the database page on the running dev server. */
  readonly pageUrl: string;
  close(): Promise<void>;
}

/** Serves the database page from source with the app's own Vite configuration, on a free port. */
export async function startDatabasePageServer(): Promise<DatabasePageServer> {
  const server: ViteDevServer = await createServer({
    root: repo,
    // Its own dependency cache, so that dev servers of other test files never race on one folder.
    cacheDir: 'node_modules/.vite-database-page',
    logLevel: 'error',
    clearScreen: false,
    server: { port: 0, host: '127.0.0.1', hmr: false },
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('The dev server for the database page gave no local address.');
  return { pageUrl: new URL('e2e/pages/database.html', base).href, close: () => server.close() };
}
