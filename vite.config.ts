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
 * The splash page is the first screen of every start but a lazy chunk of its own: name it and
 * what it imports in index.html, so the browser fetches them beside the entry, not after it.
 */
function preloadSplash(): Plugin {
  const page = '/src/pages/splash/page/SplashPage.tsx';
  return {
    name: 'lumora-preload-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const splash = chunks.find((c) => c.facadeModuleId?.endsWith(page));
        if (!splash) return html;
        const files = [splash.fileName, ...splash.imports].filter((f) => !html.includes(`/${f}"`));
        const css = [...(splash.viteMetadata?.importedCss ?? [])].filter((f) => !html.includes(`/${f}"`));
        return [
          ...files.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...css.map((f) => ({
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
  plugins: [react(), preloadSplash(), precompressBuild()],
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
  },
});
