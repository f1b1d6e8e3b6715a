// The app's own images (public/assets/images) under names carrying their content hash, so they
// can be cached for a year: the build writes "assets/images/ic_coin-Ab3_x9Zq.png" beside the
// plain copy, and `virtual:app-images` maps each plain path to it for the app's code; index.html
// is rewritten to match. The plain copies stay for the manifest and anyone outside the app.
// Serving from source (dev, tests) maps nothing.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const ID = 'virtual:app-images';
const RESOLVED = `\0${ID}`;
export const APP_IMAGE_FOLDER = 'assets/images';
/** The install icons are named by the web app manifest alone, never shown by the app. */
const MANIFEST_ONLY = /^app_icon_/;

/** "assets/images/x.png" → "assets/images/x-<8 characters of its hash>.png" for every image. */
export function hashedImageNames(publicDir) {
  const dir = join(publicDir, APP_IMAGE_FOLDER);
  const names = {};
  if (!existsSync(dir)) return names;
  for (const file of readdirSync(dir).sort()) {
    if (MANIFEST_ONLY.test(file)) continue;
    const source = readFileSync(join(dir, file));
    const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
    const ext = extname(file);
    names[`${APP_IMAGE_FOLDER}/${file}`] = `${APP_IMAGE_FOLDER}/${file.slice(0, -ext.length)}-${hash}${ext}`;
  }
  return names;
}

export function hashedAppImages() {
  let names = {};
  let publicDir = 'public';
  return {
    name: 'lumora-app-images',
    configResolved(config) {
      publicDir = config.publicDir;
      names = config.command === 'build' ? hashedImageNames(publicDir) : {};
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      // Emitted here, by the build that uses them, not by every build this config runs (the worker's).
      for (const [plain, hashed] of Object.entries(names))
        this.emitFile({ type: 'asset', fileName: hashed, source: readFileSync(join(publicDir, plain)) });
      return `export default ${JSON.stringify(names)};`;
    },
    transformIndexHtml(html) {
      return html.replace(/\/(assets\/images\/[\w.]+)/g, (whole, plain) =>
        names[plain] ? `/${names[plain]}` : whole,
      );
    },
  };
}
