#!/usr/bin/env node
// What a phone downloads before the first screen: builds the app, serves it with the
// stand-in backend, opens it in Chromium with the phone context and records every
// JavaScript, CSS and WebAssembly response (the page's and its workers') from navigation
// until the consent sheet's text is in the page. Prints gzip and brotli sizes per kind and
// the file list, against the 150 KB gzip JavaScript budget.
// Usage: node scripts/size.mjs [--port 8292] [--no-build]
import { spawn } from 'node:child_process';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { assertPortFree } from '../bench/ports.mjs';
import { chromiumArgs, findChromium, phoneContext } from './find-chromium.mjs';
import { buildApp, flag, option, repoRoot } from '../bench/cli.mjs';

const PORT = Number(option('port', 8292));
const OUT = path.join(repoRoot, 'bench/out/size');
const BUDGET = 150 * 1024;
const CONSENT_TEXT = '同意并继续';

function kindOf(url, contentType) {
  const p = new URL(url).pathname;
  if (p.endsWith('.wasm') || contentType.includes('wasm')) return 'wasm';
  if (p.endsWith('.css') || contentType.includes('css')) return 'css';
  if (/\.m?js$/.test(p) || contentType.includes('javascript')) return 'js';
  return undefined;
}

async function startBackend() {
  await assertPortFree(PORT);
  const child = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'server/main.ts',
      '--reset',
      '--port',
      String(PORT),
      '--data-dir',
      `data/size-${PORT}`,
      '--dist-dir',
      OUT,
    ],
    { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`http://localhost:${PORT}/tmvk/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  child.kill();
  throw new Error('backend did not start');
}

async function main() {
  if (!flag('no-build')) {
    await buildApp({ build: { outDir: OUT, emptyOutDir: true } });
  }
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
  try {
    const context = await browser.newContext({ ...phoneContext });
    const page = await context.newPage();
    const pending = [];
    let recording = true;
    // Responses of dedicated workers are reported on the page in Chromium.
    page.on('response', (response) => {
      if (!recording) return;
      const kind = kindOf(response.url(), response.headers()['content-type'] ?? '');
      if (!kind) return;
      pending.push(
        response.body().then(
          (body) => ({
            url: response.url(),
            kind,
            body,
            encoding: response.headers()['content-encoding'] ?? '',
          }),
          () => undefined,
        ),
      );
    });
    const started = Date.now();
    await page.goto(`http://localhost:${PORT}/`);
    await page.getByText(CONSENT_TEXT).first().waitFor({ timeout: 60_000 });
    recording = false;
    const elapsed = Date.now() - started;
    const files = (await Promise.all(pending)).filter(Boolean);

    const totals = {};
    const rows = [];
    for (const f of files) {
      const gz = gzipSync(f.body, { level: 9 }).length;
      const br = brotliCompressSync(f.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      const t = (totals[f.kind] ??= { files: 0, raw: 0, gz: 0, br: 0 });
      t.files++;
      t.raw += f.body.length;
      t.gz += gz;
      t.br += br;
      rows.push({ ...f, raw: f.body.length, gz, br });
    }
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`Fetched before "${CONSENT_TEXT}" showed (${elapsed} ms, ${files.length} files):`);
    for (const r of rows.sort((a, b) => b.gz - a.gz)) {
      const name = new URL(r.url).pathname;
      console.log(
        `  ${r.kind.padEnd(4)} ${kb(r.gz).padStart(9)} gzip ${kb(r.br).padStart(9)} br ${kb(r.raw).padStart(10)} raw  ${name}${r.encoding ? `  (sent ${r.encoding})` : ''}`,
      );
    }
    for (const kind of ['js', 'css', 'wasm']) {
      const t = totals[kind] ?? { files: 0, raw: 0, gz: 0, br: 0 };
      console.log(
        `${kind.toUpperCase().padEnd(4)}: ${t.files} files, gzip ${kb(t.gz)}, brotli ${kb(t.br)}, raw ${kb(t.raw)}`,
      );
    }
    const js = totals.js?.gz ?? 0;
    console.log(`JS budget 150 KB gzip: ${js <= BUDGET ? 'within' : 'OVER'} (${kb(BUDGET - js)} left)`);
    console.log(
      `WASM before the consent sheet: ${totals.wasm ? `${kb(totals.wasm.gz)} gzip — should be none` : 'none'}`,
    );
  } finally {
    await browser.close();
    backend.kill();
  }
}

await main();
