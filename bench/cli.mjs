// What every benchmark script reads from its command line, and the build they all measure.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const args = process.argv.slice(2);

/** The value after `--name`, or `fallback` when the option is not given. */
export function option(name, fallback) {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
}

/** Whether `--name` is given. */
export function flag(name) {
  return args.includes(`--${name}`);
}

/** Builds the app with the repo's own configuration (into `dist` unless `extra` says otherwise). */
export function buildApp(extra = {}) {
  return build({
    root: repoRoot,
    logLevel: 'warn',
    configFile: path.join(repoRoot, 'vite.config.ts'),
    ...extra,
  });
}
