// Gathers a returning member's first screen (the sign-in routine, the main tabs, the feed) into one
// chunk. Left to itself the bundler splits it into a few dozen small shared chunks, and on a slow
// link over HTTP/1.1 their round trips, not their bytes, hold back the feed's requests.
//
// A module joins only when the first screen imports it statically and neither the boot entry (nor
// what it loads lazily), the app's own file nor a file kept apart (the signed-out start's sheets,
// the sign-in page) does: those stay where they are, so a signed-out start fetches what it did
// before. The boot entry and the app's own file are named as groups too: once any group is given,
// the bundler no longer folds the modules they share with later chunks back into them.
import path from 'node:path';

export const FIRST_SCREEN_CHUNK = 'first-screen';

const REEXPORT = /^export\s*(\*|\{[^}]*\})\s*from\s*['"]([^'"]+)['"];?$/;
const NAMED_IMPORT = /import\s*(?:[\w$]+\s*,\s*)?\{([^}]*)\}\s*from\s*['"][^'"]+['"]/g;

/**
 * A package module that only passes on others' exports (an icon library's index, say), as a map
 * from each name to the module it comes from, or null. `*` names what is passed on whole.
 */
function barrelOf(info) {
  if (!info.id.includes('/node_modules/')) return null;
  const lines = (info.code ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('//'));
  const names = new Map();
  for (const line of lines) {
    const m = REEXPORT.exec(line);
    if (!m) return null;
    const from = path.resolve(path.dirname(info.id), m[2]);
    if (m[1] === '*') names.set(`*${from}`, from);
    else
      for (const part of m[1].slice(1, -1).split(','))
        if (part.trim())
          names.set(
            part
              .trim()
              .split(/\s+as\s+/)
              .pop(),
            from,
          );
  }
  return names.size > 0 ? names : null;
}

/** The names a module imports by `import { … } from`. */
function namedImports(info) {
  const names = new Set();
  for (const m of (info.code ?? '').matchAll(NAMED_IMPORT))
    for (const part of m[1].split(',')) if (part.trim()) names.add(part.trim().split(/\s+as\s+/)[0]);
  return names;
}

/**
 * The static imports reachable from `roots`, by module id. Through a package's index only what
 * the importing file names is followed: the rest of the library is not on this path.
 */
function staticClosure(roots, getModuleInfo) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    const info = getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    if (barrelOf(info)) continue;
    let names = null;
    for (const dep of info.importedIds) {
      const depInfo = getModuleInfo(dep);
      const barrel = depInfo && barrelOf(depInfo);
      if (!barrel) {
        stack.push(dep);
        continue;
      }
      seen.add(dep);
      names ??= namedImports(info);
      for (const [name, from] of barrel) if (name.startsWith('*') || names.has(name)) stack.push(from);
    }
  }
  return seen;
}

/**
 * Rolldown code-splitting groups: the app's own file, then the first screen.
 * Module paths are from `root` ("/src/…").
 */
export function firstScreenChunks({ root, bootModule, bootChunk, appModule, appChunk, modules, keepApart }) {
  const id = (module) => path.join(root, module);
  // Worked out once per chunking pass: a pass hands out the same module records throughout.
  const byPass = new WeakMap();
  const chunkOf = (moduleId, ctx) => {
    const get = (m) => ctx.getModuleInfo(m);
    const pass = get(id(appModule));
    if (!pass) return null;
    let plan = byPass.get(pass);
    if (!plan) {
      const boot = staticClosure([id(bootModule)], get);
      // What the boot entry loads lazily beside the app's file (the early configuration request,
      // say) keeps its own files too: inside the app's file it would wait for all of it.
      const early = staticClosure(
        [...boot].flatMap((m) => get(m)?.dynamicallyImportedIds ?? []).filter((m) => m !== id(appModule)),
        get,
      );
      const app = new Set(
        [...staticClosure([id(appModule)], get)].filter((m) => !boot.has(m) && !early.has(m)),
      );
      const apart = new Set([...early, ...staticClosure(keepApart.map(id), get)]);
      plan = new Map();
      for (const m of boot) plan.set(m, bootChunk);
      for (const m of app) plan.set(m, appChunk);
      for (const m of staticClosure(modules.map(id), get))
        if (!plan.has(m) && !apart.has(m)) plan.set(m, FIRST_SCREEN_CHUNK);
      byPass.set(pass, plan);
    }
    return plan.get(moduleId) ?? null;
  };
  // Each member's imports are in its group or an earlier file already; pulling them in as well
  // would move the boot entry's code out of its file.
  const group = (name) => ({
    name: (moduleId, ctx) => (chunkOf(moduleId, ctx) === name ? name : null),
    includeDependenciesRecursively: false,
  });
  return [group(bootChunk), group(appChunk), group(FIRST_SCREEN_CHUNK)];
}
