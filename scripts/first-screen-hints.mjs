// Names in index.html the files of a returning member's first screen (the sign-in routine, the
// main tabs, the feed): the boot entry fetches them at once when a session is stored, while the
// app's own file is still on the wire. A signed-out start fetches none of them.

/** A Vite plugin writing `<meta name="lm-first-screen" content="…">` with those files. */
export function firstScreenHints({ modules, appModule }) {
  return {
    name: 'lumora-first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start) => {
          const files = new Set();
          const visit = (file) => {
            const chunk = byFile.get(file);
            if (!chunk || files.has(file)) return;
            files.add(file);
            chunk.imports.forEach(visit);
          };
          visit(start.fileName);
          return files;
        };
        const find = (module) => {
          const chunk =
            chunks.find((c) => c.facadeModuleId?.endsWith(module)) ??
            chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
          if (!chunk) throw new Error(`first-screen hints: no chunk for ${module}`);
          return chunk;
        };
        // What the app's own file brings is preloaded by index.html already.
        const app = closure(find(appModule));
        const js = new Set();
        const css = new Set();
        for (const module of modules)
          for (const file of closure(find(module))) {
            if (app.has(file)) continue;
            js.add(file);
            for (const f of byFile.get(file).viteMetadata?.importedCss ?? []) css.add(f);
          }
        const content = [...js, ...css].map((f) => `/${f}`).join(' ');
        return [{ tag: 'meta', attrs: { name: 'lm-first-screen', content }, injectTo: 'head' }];
      },
    },
  };
}
