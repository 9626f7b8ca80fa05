// Serves the decode worker benchmark page with Vite's dev server and opens headless Chromium. The
// other readers are CommonJS packages, which the page can import only once Vite has bundled them.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';
import { launchBrowser } from '../../e2e/support/chromium';

export interface DecodePageHost {
  readonly pageUrl: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startDecodePage(): Promise<DecodePageHost> {
  const server = await createServer({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    configFile: false,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    // Bundled before the page loads, so that discovering them does not reload it mid-run.
    optimizeDeps: { noDiscovery: true, include: ['jsqr', '@zxing/library'] },
    worker: { format: 'es' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string')
    throw new Error('The decode benchmark page server has no port');
  const browser = await launchBrowser();
  return {
    pageUrl: `http://127.0.0.1:${address.port}/bench/pages/decode_worker.html`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
