import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import type { Plugin } from 'vite';
import { precompress } from './scripts/precompress.mjs';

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
 * What a start needs in its first second but reaches only through lazy imports: the splash
 * page, the request helper its first steps load, and the sign-in choice that follows the
 * splash for every signed-out member. Named in index.html, the browser fetches them beside the
 * entry instead of one after another (fetched, not run: each runs when first imported). The
 * HTTP client itself waits for consent: see NetworkManager.prepare.
 */
const FIRST_SCREEN_MODULES = [
  '/src/pages/splash/page/SplashPage.tsx',
  '/src/foundation/network/HttpClient.ts',
  '/src/pages/login/page/LoginChoosePage.tsx',
];

function preloadFirstScreen(): Plugin {
  return {
    name: 'lumora-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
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
        for (const id of FIRST_SCREEN_MODULES) {
          const chunk = chunks.find(
            (c) => c.facadeModuleId?.endsWith(id) || c.moduleIds.some((m) => m.endsWith(id)),
          );
          if (chunk) visit(chunk.fileName);
        }
        const fresh = (f: string) => !html.includes(`/${f}"`);
        return [
          ...[...js].filter(fresh).map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...[...css].filter(fresh).map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen(), precompressBuild()],
  // The SQLite wasm package loads its worker and wasm by URL; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
  server: {
    port: 5173,
    proxy: {
      '/tmvk': { target: 'http://localhost:8080', ws: true },
      '/web': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Server suites start a stand-in in their hooks; a loaded machine needs the room.
    hookTimeout: 30000,
  },
});
