// Builds the app and prints the gzip size of the JavaScript and CSS the first screen
// needs: the entry with everything it imports statically, then the splash page chunk
// (loaded by the entry at start) with its own static imports.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = 'bench/out/size';
const firstPage = 'src/pages/splash/page/SplashPage.tsx';

if (!process.argv.includes('--no-build')) {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--manifest', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
if (!entryKey) throw new Error('No HTML entry in the Vite manifest');

/** Chunk keys reachable from the start keys through static imports. */
function closure(startKeys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  startKeys.forEach(visit);
  return seen;
}

function measure(keys) {
  const files = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  let js = 0;
  let css = 0;
  const rows = [];
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    const gz = gzipSync(bytes, { level: 9 }).length;
    if (file.endsWith('.css')) css += gz;
    else js += gz;
    rows.push([file, bytes.length, gz]);
  }
  return { js, css, rows: rows.sort((a, b) => b[2] - a[2]) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const entry = measure(closure([entryKey]));
const splashKeys = manifest[firstPage] ? [entryKey, firstPage] : [entryKey];
const first = measure(closure(splashKeys));

console.log('First screen (entry + splash page), gzip:');
for (const [file, raw, gz] of first.rows) console.log(`  ${kb(gz).padStart(9)}  (${kb(raw)} raw)  ${file}`);
console.log(`Entry alone:  JS ${kb(entry.js)}, CSS ${kb(entry.css)}`);
console.log(`First screen: JS ${kb(first.js)}, CSS ${kb(first.css)}, total ${kb(first.js + first.css)}`);
const budget = 150 * 1024;
console.log(`JS budget 150 KB: ${first.js <= budget ? 'within' : 'OVER'} (${kb(budget - first.js)} left)`);
