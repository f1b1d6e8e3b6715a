#!/usr/bin/env node
// Certification photo benchmark: Chromium with 4x CPU throttling, median of five runs of the
// canvas compressor on a 4000 × 3000 camera-sized JPEG, unmarked and with the tiled watermark,
// so the cost the watermark adds to "图片上传中" is known.
// Usage: node bench/cert-watermark.mjs [--runs 5]
/* global OffscreenCanvas -- used in the page */
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';

const args = process.argv.slice(2);
const i = args.indexOf('--runs');
const RUNS = i >= 0 ? Number(args[i + 1]) : 5;
const THROTTLE = 4;

/**
 * The page cannot load TypeScript modules, so the compressor is bundled in memory as a plain
 * script whose exports hang on the global LumoraCompressor.
 */
const bundle = await build({
  entryPoints: ['src/platform/browser/ImageCompressorCanvas.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'LumoraCompressor',
});

const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
try {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>bench</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const cdp = await context.newCDPSession(page);
  // The JPEG stays in the page on globalThis, because a Blob does not survive the serialization of
  // evaluate's result; only its size comes back. It is encoded before throttling starts.
  const source = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d');
    const g = ctx.createLinearGradient(0, 0, 4000, 3000);
    g.addColorStop(0, '#1a3');
    g.addColorStop(1, '#e52');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 4000, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    globalThis.__source = blob;
    return blob.size;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const times = { plain: [], marked: [] };
  for (let run = 0; run < RUNS; run++) {
    // Both kinds run in turn within each round, so a slow drift of the machine affects them alike.
    for (const kind of ['plain', 'marked']) {
      const ms = await page.evaluate(async (k) => {
        // Constructed before the clock starts, so a sample covers compress() alone.
        const compressor = new globalThis.LumoraCompressor.ImageCompressorCanvas();
        const t0 = performance.now();
        await compressor.compress(globalThis.__source, {
          quality: 0.9,
          minSide: 1080,
          ...(k === 'marked' ? { watermark: '仅用于Lumora相亲资料认证' } : {}),
        });
        return performance.now() - t0;
      }, kind);
      times[kind].push(ms);
    }
  }
  // Sorts a copy and takes the middle: index 2 of five values. An even count takes the upper of
  // the two middle values, index 2 of four.
  const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  console.log(`source ${source} bytes, 4000×3000, CPU ×${THROTTLE}, median of ${RUNS}`);
  console.log(`compress unmarked:        ${median(times.plain).toFixed(0)} ms`);
  console.log(`compress with watermark:  ${median(times.marked).toFixed(0)} ms`);
} finally {
  await browser.close();
}
