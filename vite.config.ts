import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { startUpFiles } from './scripts/build/start_up_files.ts';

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
 * configuration, so connections may go to any https origin, and plain http only on loopback (by name:
 * a policy cannot name an IPv6 address). WebAssembly (SQLite, the code reader) needs
 * 'wasm-unsafe-eval'; Ionic sets inline styles; a photo taken is read back from its blob: address
 * before it is uploaded.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "connect-src 'self' data: blob: https: http://127.0.0.1:* http://localhost:*",
  "img-src 'self' data: blob:",
  "media-src 'self' blob: mediastream:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** What the web server sends with every file beside the page's own policy (README: Deploying). */
export const SERVED_HEADERS = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'X-Frame-Options': 'DENY',
};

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

/** White like the screens; the maskable icons carry the logo's blue themselves. */
const APP_COLOUR = '#ffffff';

/**
 * The installable app: the manifest, and a service worker that stores every file of the build when it
 * installs (the two wasm engines included) and waits for the operator to accept a new version.
 */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    registerType: 'prompt',
    // The app registers the worker itself, once the page has loaded (src/platform/app_updates).
    injectRegister: false,
    // The build's own glob already holds the icons.
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
      // The installation's file is fetched fresh at every start, never stored with the build.
      globIgnores: ['app-config.json', '**/*.map'],
      // The two wasm engines are near 1 MB each.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    manifest: {
      id: '/',
      name: 'Brenlow',
      short_name: 'Brenlow',
      description: 'Check staff and visitors in and out at the gate by their tags.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: APP_COLOUR,
      theme_color: APP_COLOUR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  });
}

export default defineConfig({
  plugins: [react(), installationConfig(), contentSecurityPolicy(), startUpFiles(), installableApp()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', 'zxing-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // No source maps in what is served (README: Source maps).
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's and ionicons' element modules only define their elements when asked to, but their
        // packages do not say so: without this every element of Ionic lands in the first chunk.
        moduleSideEffects: [
          { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          { test: /node_modules[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
          { test: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/, sideEffects: false },
          { test: /src[\\/]ui_kit[\\/]ionic[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', strictPort: false },
  // The policy as a header too: only a header can forbid other sites to frame the app, which would let
  // them dress its buttons up as theirs.
  preview: { headers: SERVED_HEADERS },
});
