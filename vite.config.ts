import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const assetsDir = resolve(import.meta.dirname, 'assets');

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The service worker: it precaches the app shell, the translations, the fonts, the icons, the pictures and the
 * flags, so a second start paints from the cache and the app opens without a network (the remote data then
 * fails as the services say). A new build's worker waits until every window of the app has closed, so a
 * running app never mixes two builds' files; the next start takes the new one.
 */
function serviceWorker(): Plugin[] {
  return VitePWA({
    injectRegister: 'script-defer',
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,json,webmanifest}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/(api|demo|media)\//],
      cleanupOutdatedCaches: true,
    },
  });
}

/** Serves `assets/` at `/assets` during development and copies it into the build. */
function appAssets(): Plugin {
  return {
    name: 'app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const relative = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
        const file = join(assetsDir, relative);
        if (!file.startsWith(assetsDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    // Written with the bundle, so the service worker's precache list that follows sees the assets too.
    writeBundle() {
      cpSync(assetsDir, resolve(import.meta.dirname, 'dist/assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  plugins: [react(), appAssets(), serviceWorker()],
  publicDir: false,
  // `npm run dev` draws the app; the APIs and the demo services stay on the server (`npm run server`).
  server: {
    proxy: Object.fromEntries(
      ['/api', '/demo', '/media'].map((path) => [path, `http://localhost:${process.env.PORT ?? 8080}`]),
    ),
  },
  build: { assetsDir: 'static', outDir: 'dist', emptyOutDir: true },
  optimizeDeps: {
    include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime', 'react/jsx-runtime'],
  },
});
