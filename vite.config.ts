import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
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
 * The app's own file and what it imports, behind the small boot entry: named in index.html so
 * that the browser fetches them beside the entry (fetched, not run: the entry runs them), its
 * style sheet in the head as before.
 */
const APP_MODULE = '/src/main.tsx';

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
        const app = chunks.find((c) => c.facadeModuleId?.endsWith(APP_MODULE));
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

export default defineConfig({
  plugins: [react(), preloadApp(), precompressBuild()],
  // The SQLite wasm package loads its worker and wasm by URL; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // The splash and the sign-in choice are in the app's file on purpose (see src/main.tsx);
    // their descriptors still import them lazily, as every page's does.
    rolldownOptions: { checks: { ineffectiveDynamicImport: false } },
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
