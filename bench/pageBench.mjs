// What the start benchmarks share: the plain React page they compare with, the stand-in
// serving a build, the network preset, the in-page marks and the median.
/* global document, requestAnimationFrame, MutationObserver -- the marks run in the page */
import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const median = (values) => {
  const s = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** A minimal React page with the same toolchain and target, built into a temp dir. */
export async function buildHello() {
  const dir = await mkdtemp(path.join(tmpdir(), 'lumora-hello-'));
  await mkdir(path.join(dir, 'src'));
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>hello</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  await writeFile(
    path.join(dir, 'src', 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1 data-testid=\"hello\">hello</h1>);\n",
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: {
        react: path.join(root, 'node_modules/react'),
        'react-dom': path.join(root, 'node_modules/react-dom'),
      },
    },
    build: { outDir: path.join(dir, 'dist'), target: 'es2020' },
  });
  return dir;
}

/** The stand-in server on `port`, serving `distDir` (the app, or the hello page). */
export async function startBackend(port, distDir, extra = []) {
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/main.ts',
      '--reset',
      '--port',
      String(port),
      '--data-dir',
      `data/bench-${port}`,
      '--dist-dir',
      distDir,
      ...extra,
    ],
    // Ads off: the gate names a version older than any build.
    {
      cwd: root,
      env: { ...process.env, AD_VERSION_NAMES: '{"default":"0.0.1"}' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  for (let i = 0; i < 120; i++) {
    try {
      const r = await fetch(`http://localhost:${port}/tmvk/health`);
      if (r.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  child.kill();
  throw new Error('backend did not start');
}

/** Slow 4G as Chromium's presets name it: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
/** Signs a seeded member in through the stand-in's test door: `{ token, user }`. */
export async function devSession(base, mobile) {
  const res = await fetch(`${base}/tmvk/dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, fullProfile: true }),
  });
  const body = await res.json();
  if (body.errorCode !== 0) throw new Error(`dev session failed: ${body.errorMsg}`);
  return body.data;
}

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// Runs in the page before its scripts: marks the first frame painted after an element appears,
// and says on the console when every mark is in. The wait for that message runs nothing in the
// page: polling from the test driver (and the script it injects to query the page) would take
// main-thread time from what is measured.
export const markerScript = ({ marks }) => {
  const seen = {};
  const names = Object.keys(marks);
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (seen[name] || !document.querySelector(selector)) continue;
      seen[name] = true;
      // The next animation frame is the paint that shows it; a task after it means the main thread is free.
      requestAnimationFrame(() =>
        setTimeout(() => {
          globalThis.__benchMarks[name] = performance.now();
          if (names.every((n) => globalThis.__benchMarks[n] !== undefined))
            console.log('lumora-bench-marks-done');
        }, 0),
      );
    }
  };
  globalThis.__benchMarks = {};
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
};
