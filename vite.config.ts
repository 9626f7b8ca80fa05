import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * Serves the installation's configuration as "/app-config.json" from the file named by APP_CONFIG
 * (config/local.json, written by `npm start`, by default). A preview of a build that holds its own
 * app-config.json serves that one instead, as a production web server would.
 */
function installationConfig(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  const send = (res: ServerResponse) => {
    const file = resolve(process.env.APP_CONFIG ?? join(root, 'config', 'local.json'));
    res.setHeader('Cache-Control', 'no-store');
    if (!existsSync(file)) {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end(`No configuration file at ${file}: run "npm start", or set APP_CONFIG to your file.`);
      return;
    }
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(readFileSync(file));
  };
  return {
    name: 'installation-config',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/app-config.json', (_req, res) => send(res));
    },
    configurePreviewServer(server) {
      server.middlewares.use('/app-config.json', (_req, res, next) => {
        if (existsSync(join(outDir, 'app-config.json'))) next();
        else send(res);
      });
    },
  };
}

/**
 * The policy of the built page. The server and the blob store are only known from the runtime
 * configuration, so connections may go to any https origin, and plain http only on loopback.
 * WebAssembly (SQLite, the code reader) needs 'wasm-unsafe-eval'; Ionic sets inline styles; a photo
 * taken is read back from its blob: address before it is uploaded.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "connect-src 'self' data: blob: https: http://127.0.0.1:* http://localhost:* http://[::1]:*",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: mediastream:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), installationConfig(), contentSecurityPolicy()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'zxing-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  server: { host: '127.0.0.1', strictPort: false },
});
