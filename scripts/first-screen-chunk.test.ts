import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first-screen-chunk.mjs';

const ROOT = '/app';
const NM = `${ROOT}/node_modules/icons/es`;

/** A module graph: id → its static imports and, for package files, its code. */
const graph: Record<string, { imports: string[]; code?: string }> = {
  [`${ROOT}/src/boot.ts`]: { imports: [`${ROOT}/src/early.ts`] },
  [`${ROOT}/src/early.ts`]: { imports: [] },
  [`${ROOT}/src/main.tsx`]: {
    imports: [`${ROOT}/src/early.ts`, `${ROOT}/src/Toast.tsx`, `${ROOT}/src/react.ts`],
  },
  [`${ROOT}/src/Toast.tsx`]: { imports: [`${NM}/index.js`], code: "import { Close } from 'icons';" },
  [`${ROOT}/src/react.ts`]: { imports: [] },
  [`${ROOT}/src/Session.ts`]: { imports: [`${ROOT}/src/react.ts`] },
  [`${ROOT}/src/MainPage.tsx`]: {
    imports: [`${ROOT}/src/Session.ts`, `${ROOT}/src/Tabs.tsx`, `${ROOT}/src/Sheet.tsx`, `${NM}/index.js`],
    code: "import { Heart, Close as X } from 'icons';",
  },
  [`${ROOT}/src/Tabs.tsx`]: { imports: [`${ROOT}/src/react.ts`] },
  [`${ROOT}/src/Sheet.tsx`]: { imports: [] },
  [`${ROOT}/src/LoginPage.tsx`]: { imports: [`${ROOT}/src/Session.ts`] },
  [`${NM}/index.js`]: {
    imports: [`${NM}/Close.js`, `${NM}/Heart.js`, `${NM}/Team.js`],
    code: [
      "export { default as Close } from './Close.js';",
      "export { default as Heart } from './Heart.js';",
      "export { default as Team } from './Team.js';",
    ].join('\n'),
  },
  [`${NM}/Close.js`]: { imports: [] },
  [`${NM}/Heart.js`]: { imports: [] },
  [`${NM}/Team.js`]: { imports: [] },
};

const ctx = {
  getModuleInfo: (id: string) => {
    const m = graph[id];
    return m ? { id, importedIds: m.imports, code: m.code ?? '' } : null;
  },
};

function chunkOf(): Record<string, string | null> {
  const groups = firstScreenChunks({
    root: ROOT,
    bootModule: '/src/boot.ts',
    bootChunk: 'index',
    appModule: '/src/main.tsx',
    appChunk: 'main',
    modules: ['/src/MainPage.tsx'],
    keepApart: ['/src/Sheet.tsx', '/src/LoginPage.tsx'],
  });
  const out: Record<string, string | null> = {};
  for (const id of Object.keys(graph)) {
    const names = groups
      .map((g) => (typeof g.name === 'function' ? g.name(id, ctx as never) : g.name))
      .filter((n): n is string => typeof n === 'string');
    out[id.replace(`${ROOT}/`, '')] = names[0] ?? null;
  }
  return out;
}

describe('first-screen chunk plan', () => {
  it('gathers only what the first screen alone imports, and keeps the entry, app file and kept-apart files', () => {
    expect(chunkOf()).toMatchObject({
      'src/boot.ts': 'index',
      'src/early.ts': 'index',
      'src/main.tsx': 'main',
      'src/react.ts': 'main',
      'src/MainPage.tsx': 'first-screen',
      'src/Tabs.tsx': 'first-screen',
      // The sign-in page and the signed-out sheet import these: they stay out of the group.
      'src/Session.ts': null,
      'src/Sheet.tsx': null,
    });
  });

  it('follows a package index only to the names a file imports from it', () => {
    const plan = chunkOf();
    expect(plan['node_modules/icons/es/Close.js']).toBe('main');
    expect(plan['node_modules/icons/es/Heart.js']).toBe('first-screen');
    // Imported by neither: left to the bundler instead of joining the app's file.
    expect(plan['node_modules/icons/es/Team.js']).toBeNull();
  });
});
