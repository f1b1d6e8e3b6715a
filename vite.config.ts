import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { hashedAppImages } from './scripts/app-images.mjs';
import { precompress } from './scripts/precompress.mjs';
import { firstScreenHints } from './scripts/first-screen-hints.mjs';
import { firstScreenChunks } from './scripts/first-screen-chunk.mjs';
import packageJson from './package.json' with { type: 'json' };

/** Leaves a .br and a .gz beside every built file worth compressing. */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}

/**
 * The app's own file and what it imports, behind the small boot entry: named in index.html so
 * that the browser fetches them beside the entry (fetched, not run: the entry runs them), its
 * style sheet in the head as before.
 */
const APP_MODULE = '/src/main.tsx';

/** What a returning member's first screen needs beyond the app's file (the sign-in routine, the main tabs, the feed). */
const FIRST_SCREEN_MODULES = [
  '/src/session/UserRepository.ts',
  '/src/session/UserSession.ts',
  '/src/pages/main/page/MainPage.tsx',
  '/src/pages/home/page/HomePage.tsx',
];

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>;

function preloadApp(): Plugin {
  return {
    name: 'lumora-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || js.has(file) || chunk.isEntry) return;
          js.add(file);
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f);
          chunk.imports.forEach(visit);
        };
        // Gathered into a named group, the app's file may hold the module without being its facade.
        const app =
          chunks.find((c) => c.facadeModuleId?.endsWith(APP_MODULE)) ??
          chunks.find((c) => c.moduleIds.some((id) => id.endsWith(APP_MODULE)));
        if (!app) throw new Error(`app preload: no chunk for ${APP_MODULE}`);
        visit(app.fileName);
        const fresh = (f: string) => !html.includes(`/${f}"`);
        return [
          ...[...js].filter(fresh).map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...[...css].filter(fresh).map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** An app image under its own name (hashed copies carry "-" and eight characters before the extension). */
const PLAIN_APP_IMAGE = /^assets\/images\/[^-/]+\.\w+$/;

/** The installed app: its manifest, and the service worker that keeps the shell for offline starts. */
const offlineShell = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/app/sw',
  filename: 'serviceWorker.ts',
  // Registered by the app itself once its first page is drawn (src/app/sw/registerServiceWorker.ts).
  injectRegister: false,
  registerType: 'prompt',
  // The icons are in the precache through the glob below already.
  includeManifestIcons: false,
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: '/',
    name: 'Lumora相亲',
    short_name: 'Lumora相亲',
    description: '找好对象，就到Lumora相亲',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#b90063',
    background_color: '#ffffff',
    icons: [
      { src: '/assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/assets/images/app_icon_maskable_192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'maskable',
      },
      {
        src: '/assets/images/app_icon_maskable_512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  injectManifest: {
    // The shell, every hashed asset, the app's images and data files; not the .br/.gz copies.
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,json,webmanifest}'],
    // The database (its worker and WebAssembly) is fetched only once a member has signed in; the
    // worker keeps a copy then (a runtime cache), so a visitor who never signs in never downloads it.
    globIgnores: ['**/sqlite*'],
    // The app shows its images by their hashed names; of the plain copies only the manifest's
    // icons are asked for by name.
    manifestTransforms: [
      (entries) => ({
        manifest: entries.filter((e) => !PLAIN_APP_IMAGE.test(e.url) || e.url.includes('/app_icon_')),
        warnings: [],
      }),
    ],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [
    react(),
    hashedAppImages(),
    preloadApp(),
    firstScreenHints({
      appModule: APP_MODULE,
      modules: FIRST_SCREEN_MODULES,
    }),
    offlineShell,
    precompressBuild(),
  ],
  // The web build the app names to the service: the package's version unless the build says otherwise.
  define: {
    'import.meta.env.VITE_WEB_BUILD': JSON.stringify(process.env.VITE_WEB_BUILD || packageJson.version),
  },
  // The SQLite wasm package loads its worker and wasm by URL; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // The splash and the sign-in choice are in the app's file on purpose (see src/main.tsx);
    // their descriptors still import them lazily, as every page's does.
    rolldownOptions: {
      checks: { ineffectiveDynamicImport: false },
      output: {
        codeSplitting: {
          groups: firstScreenChunks({
            root: import.meta.dirname,
            bootModule: '/src/boot.ts',
            bootChunk: 'index',
            appModule: APP_MODULE,
            appChunk: 'main',
            modules: FIRST_SCREEN_MODULES,
            // The signed-out start's sheets and the sign-in page keep their own files.
            keepApart: [
              '/src/common/widget/protocol/ProtocalSheet.tsx',
              '/src/app/ModalViews.tsx',
              '/src/pages/login/page/LoginPage.tsx',
            ],
          }),
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/tmvk': { target: 'http://localhost:8080', ws: true },
      '/web': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
    },
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/deps/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    // Server suites start a stand-in in their hooks; a loaded machine needs the room.
    hookTimeout: 30000,
  },
});
