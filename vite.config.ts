import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { shipOcrEngine } from './scripts/shipOcrEngine.ts';
import { startPreloads } from './scripts/startPreloads.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  displayName: string;
  version: string;
};

const routerProductionBuild = './node_modules/react-router/dist/production/index.mjs';

const appEntry = fileURLToPath(new URL('./src/main.tsx', import.meta.url));

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Whether the app's entry imports `target` statically, directly or not: such modules make the first screen. */
function isFirstScreenModule(target: string, graph: ModuleGraph): boolean {
  const seen = new Set<string>();
  const queue = [appEntry];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) {
      if (next === target) return true;
      queue.push(next);
    }
  }
  return false;
}

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * The lazy modules a start loads (the session store, the sign-in form, the tabs' frame with the home tab, the
 * cold-start upload, the database failure page, the page's side of the database): the start file lists their imports so that they are fetched
 * beside them. Other screens fetch theirs as they are read.
 */
const preloads = startPreloads('start', [
  source('features/auth/presentation/providers/AuthSessionNotifier.ts'),
  source('features/auth/presentation/screens/OtpLoginScreen.tsx'),
  source('app/router/AppShell.tsx'),
  source('features/home/presentation/screens/HomeScreen.tsx'),
  source('features/assessment/sync/AssessmentMarkSyncService.ts'),
  source('core/database/DatabaseGatePage.tsx'),
  source('core/database/DatabaseClient.ts'),
]);

const crossOriginIsolation = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    preloads.plugin,
    // The text recognition engine's wasm and models, copied from their packages (tesseract.js only in test
    // and benchmark builds, where the app's engine is measured against it).
    shipOcrEngine({ withMeasuredAlternative: process.env.ORV_RELEASE !== '1' }),
    // The offline shell: every built file is precached so the app opens without a network; answers of the
    // REST server are never cached by the service worker (the app keeps its own copies in SQLite). A new
    // version waits for the teacher (prompt), so no page reloads in the middle of mark entry.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: pkg.displayName,
        short_name: 'ORV',
        description: 'Assessment marks for Grade 6 teachers, online and offline.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F7F8FB',
        theme_color: '#00BC7D',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        clientsClaim: true,
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,json,traineddata,gz}'],
        // Manifest icons are fetched by the browser on install; keep them out of the shell. The recognition
        // engine (tens of MB) is no part of the shell either: the app caches it in the background after
        // start-up (`ocrEngineFiles.ts`), and the worker answers it from that cache.
        globIgnores: ['icons/**', 'ocr/**'],
        // The SQLite engine is well above the default limit of 2 MiB.
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__test__\//],
        runtimeCaching: [
          // The recognition engine from its cache; the app alone fills it, checking each file's size.
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/ocr/'),
            handler: async ({ request }) => (await caches.match(request, { cacheName: 'orv-ocr-engine' })) ?? fetch(request),
          },
        ],
        cleanupOutdatedCaches: true,
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The CPU build of the recognition runtime that loads its wasm from the shipped engine files (the
      // package's default build would bundle a second copy of the 15 MB wasm into the assets).
      {
        find: /^onnxruntime-web\/wasm$/,
        replacement: fileURLToPath(new URL('./node_modules/onnxruntime-web/dist/ort.wasm.min.mjs', import.meta.url)),
      },
      // The router's own production build, without its development warnings; tests and the dev server keep
      // the warnings.
      ...(command === 'build'
        ? [{ find: /^react-router$/, replacement: fileURLToPath(new URL(routerProductionBuild, import.meta.url)) }]
        : []),
    ],
  },
  define: {
    __APP_NAME__: JSON.stringify(pkg.displayName),
    // ORV_APP_VERSION stands in for the package's version (browser tests build two versions to update between).
    __APP_VERSION__: JSON.stringify(process.env.ORV_APP_VERSION ?? pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    // Browser tests may hold the database worker's opening (a Web Lock); a release build has no such hold.
    __DATABASE_OPEN_HOLD__: JSON.stringify(process.env.ORV_RELEASE !== '1'),
    // Hooks that browser tests use to put fakes in (the speech recogniser, a still for the scanner); never in a
    // release build.
    __ORV_TEST_HOOKS__: JSON.stringify(process.env.ORV_RELEASE !== '1'),
  },
  worker: { format: 'es' },
  // As the stand-in server does: cross-origin isolated pages, for the recognition engine's threads.
  server: { headers: crossOriginIsolation },
  preview: { headers: crossOriginIsolation },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the app supports preloads modules itself; the start file lists the imports of the lazy
    // modules a start loads only (`scripts/startPreloads.ts`).
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    // The probe pages (browser tests and benchmarks reach the device database through them) are built beside
    // the app, except in a release build (ORV_RELEASE=1), which ships the app alone.
    rolldownOptions: {
      output: {
        // The first screen's modules go into one file: split by which lazy screens share them, they made a
        // dozen small files that compress worse and each cost a request before the first screen.
        codeSplitting: {
          groups: [{ debugName: 'start', name: (id, ctx) => (isFirstScreenModule(id, ctx) ? 'start' : null) }],
        },
      },
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(process.env.ORV_RELEASE === '1'
          ? {}
          : {
              databaseProbe: fileURLToPath(new URL('./bench/database.html', import.meta.url)),
              syncProbe: fileURLToPath(new URL('./bench/sync.html', import.meta.url)),
              recognitionProbe: fileURLToPath(new URL('./bench/recognition.html', import.meta.url)),
            }),
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testSetup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
}));
