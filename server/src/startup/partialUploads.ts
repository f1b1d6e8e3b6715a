import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';

/** Suffix of a file still being written; it gets its name once its row is stored. */
export const PARTIAL_SUFFIX = '.part';

/**
 * Tidies what a crash left in the upload folders: a partial file whose row was stored gets its
 * name, any other partial file is removed. Runs at start, before anything is served.
 */
export function recoverPartialUploads(ctx: ServerContext): { completed: number; removed: number } {
  const root = path.join(ctx.filesDir, 'u');
  const result = { completed: 0, removed: 0 };
  if (!fs.existsSync(root)) return result;
  const known = ctx.db.prepare('SELECT 1 FROM uploads WHERE path = ?');
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith(PARTIAL_SUFFIX)) continue;
    const partial = path.join(entry.parentPath, entry.name);
    const final = partial.slice(0, -PARTIAL_SUFFIX.length);
    const stored = `/files/${path.relative(ctx.filesDir, final).split(path.sep).join('/')}`;
    if (known.get(stored)) {
      fs.renameSync(partial, final);
      result.completed++;
    } else {
      fs.rmSync(partial, { force: true });
      result.removed++;
    }
  }
  return result;
}
