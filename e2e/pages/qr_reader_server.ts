// Serves the QR reader test page with Vite's dev server and opens headless Chromium, for the
// browser tests and the latency benchmark.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';
import { launchBrowser } from '../support/chromium';

export interface QrReaderPageHost {
  readonly pageUrl: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startQrReaderPage(): Promise<QrReaderPageHost> {
  const server = await createServer({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    configFile: false,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    // The page needs no pre-bundled dependencies; discovering them would reload it mid-test.
    optimizeDeps: { noDiscovery: true, include: [] },
    worker: { format: 'es' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The QR reader page server has no port');
  const browser = await launchBrowser();
  return {
    pageUrl: `http://127.0.0.1:${address.port}/e2e/pages/qr_reader.html`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
