import {
  cpSync,
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, normalize, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type ConfigEnv, defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const assetsDir = resolve(import.meta.dirname, 'assets');

/**
 * The phone shell's build (`vite build --mode phone`, run by `npm run phone`). The shell carries the app's files
 * itself: a service worker there would only serve an old build's files after an update, and compressed copies
 * would only make the app bigger. The page's own host is the shell's, so the services that the app's server
 * hosts need its address.
 */
const phoneMode = 'phone';

/** `plugin` everywhere but in the phone build, keeping its own choice of commands. */
function notInPhoneBuild(plugin: Plugin): Plugin {
  const own = plugin.apply;
  const apply = (config: UserConfig, env: ConfigEnv) =>
    env.mode !== phoneMode &&
    (own === undefined || (typeof own === 'function' ? own(config, env) : own === env.command));
  return { ...plugin, apply };
}

function phoneBuildSettings(): Plugin {
  return {
    name: 'phone-build-settings',
    apply: (_config, env) => env.mode === phoneMode,
    config(_config, env) {
      const settings = loadEnv(env.mode, import.meta.dirname, 'VITE_');
      const relative = Object.entries(settings).filter(
        ([name, value]) => name.endsWith('_HOST') && value.startsWith('/'),
      );
      if (relative.length > 0 && !settings.VITE_SHELL_SERVER_HOST?.trim())
        throw new Error(
          `${relative.map(([name]) => name).join(', ')} name paths on the app's own server: set ` +
            'VITE_SHELL_SERVER_HOST (for example in .env.phone.local) to the https host that serves them to the phone.',
        );
    },
  };
}

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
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
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,webp,json,webmanifest}'],
      // The app shows the pictures and the logo from their WebP or SVG copies; their PNGs stay for other browsers.
      // The about-us text names its picture's PNG itself. The web manifest's screenshots are for install dialogs.
      globIgnores: ['assets/images/!(about-rahhal).png', 'assets/logos/*.png', 'assets/app/screenshot-*.png'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/(api|demo|media)\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // The companies' further pages and the search answers that the worker has seen, in each language: the
          // kept answer at once, a fresh one fetched behind it for the next time. The first page is the app's
          // own to keep, with its time, so that a traveller off the network sees how old it is.
          urlPattern: ({ url }) =>
            /\/api\/agencies\/search\/agency$/.test(url.pathname) ||
            (/\/api\/agencies$/.test(url.pathname) && url.searchParams.get('page') !== '1'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'companies',
            expiration: { maxEntries: 80, maxAgeSeconds: 30 * 24 * 60 * 60 },
            cacheableResponse: { statuses: [200] },
            plugins: [
              {
                // The search has no language in its address: the language it was asked in joins the key.
                cacheKeyWillBeUsed: async ({ request }) => {
                  const key = new URL(request.url);
                  key.searchParams.set('accept-language', request.headers.get('Accept-Language') ?? '');
                  return key.href;
                },
              },
            ],
          },
        },
        {
          // The companies' logos that the backend draws, so that the kept companies show theirs off the network.
          urlPattern: ({ url }) => url.pathname.startsWith('/media/logos/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'company-logos',
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  }).map(notInPhoneBuild);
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

/**
 * Writes the picture that an element of the page names in `srcset` with a `data-inline` mark into the page
 * itself, as a data address: the splash's logo, the largest thing the first paint shows, is then painted with
 * the page's first frame instead of a request later.
 */
function inlinePictures(): Plugin {
  return {
    name: 'inline-pictures',
    transformIndexHtml: (html) =>
      html.replace(/srcset="\/(assets\/[^"]+)" data-inline/g, (_match, path: string) => {
        const bytes = readFileSync(resolve(import.meta.dirname, path));
        return `srcset="data:${contentTypes[extname(path)]};base64,${bytes.toString('base64')}"`;
      }),
  };
}

/**
 * Writes the entry's stylesheet into the page itself: the page's own splash then paints from the document
 * alone, without waiting for a stylesheet's round trip, and the app's first screen finds its rules there too.
 * The stylesheet's link stays beside its rules, disabled, so the browser never fetches it: the loader of the
 * lazy screens, which asks for the stylesheets of the code they import, finds it there and adds no copy.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        html.replace(/<link rel="stylesheet"[^>]* href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const sheet = context.bundle?.[file];
          if (sheet?.type !== 'asset') return link;
          return `<style>${String(sheet.source)}</style><link rel="stylesheet" href="/${file}" disabled>`;
        }),
    },
  };
}

/**
 * What starts the app once the page's own splash is on screen (its first contentful paint, or two frames
 * where the browser does not tell): the entry module that its tag names.
 */
const startScript = `const entry = document.currentScript.dataset.entry;
const start = () => setTimeout(() => import(entry));
if (PerformanceObserver.supportedEntryTypes?.includes('paint'))
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    start();
  }).observe({ type: 'paint', buffered: true });
else requestAnimationFrame(() => requestAnimationFrame(start));
`;

/**
 * Runs the app's script only once the page's own splash has been painted. The page paints the splash from
 * the document and the styles written into it; a small script asks for the entry module once that paint is
 * done, so that neither the module's download nor its run takes part in the first paint, which then comes at
 * the end of the page's own round trips. The splash waits two seconds for the app anyway.
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'entry-after-first-paint',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', name: 'start.js', source: startScript });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const start = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes('start.js'),
        );
        if (!start) throw new Error('the start script is not in the build');
        return html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, entry: string) => `<script src="/${start.fileName}" data-entry="${entry}" defer></script>`,
        );
      },
    },
  };
}

/** Where the build notes its scripts' graph, which the size budget reads to say what each lazy piece costs. */
const chunkGraphPath = resolve(import.meta.dirname, '.cache/chunk-graph.json');

/**
 * Notes each script the build writes: the module it starts from, whether the code asks for it lazily, and the
 * scripts it imports, straight and lazily.
 */
function chunkGraph(): Plugin {
  return {
    name: 'chunk-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((chunk) =>
        chunk.type === 'chunk'
          ? [
              {
                file: chunk.fileName,
                module: chunk.facadeModuleId && relative(import.meta.dirname, chunk.facadeModuleId),
                lazy: chunk.isDynamicEntry,
                imports: chunk.imports,
                lazyImports: chunk.dynamicImports,
              },
            ]
          : [],
      );
      mkdirSync(dirname(chunkGraphPath), { recursive: true });
      writeFileSync(chunkGraphPath, `${JSON.stringify(chunks, null, 1)}\n`);
    },
  };
}

const compressible = new Set(['.js', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml']);

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of the build, once, at the best
 * ratio; the server sends the copy that a request accepts. Files too small to gain are left alone.
 */
function precompress(): Plugin {
  const compress = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
      const file = join(entry.parentPath, entry.name);
      if (!entry.isFile() || !compressible.has(extname(file))) continue;
      const raw = readFileSync(file);
      if (raw.length < 1024) continue;
      const copies: [string, Buffer][] = [
        [
          '.br',
          brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
        ],
        ['.gz', gzipSync(raw, { level: 9 })],
      ];
      for (const [suffix, bytes] of copies)
        if (bytes.length < raw.length) writeFileSync(file + suffix, bytes);
    }
  };
  return notInPhoneBuild({
    name: 'precompress',
    apply: 'build',
    // After every other plugin has written its files (the app's assets among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => compress(resolve(import.meta.dirname, 'dist')),
    },
  });
}

export default defineConfig({
  plugins: [
    react(),
    appAssets(),
    inlinePictures(),
    inlineEntryStyles(),
    entryAfterFirstPaint(),
    chunkGraph(),
    serviceWorker(),
    precompress(),
    phoneBuildSettings(),
  ],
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
