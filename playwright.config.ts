import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium, phoneContext } from './scripts/find-chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}
const port = Number(process.env.E2E_PORT ?? 8181);
// The built app to serve; a separate folder lets several builds coexist.
const distDir = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://localhost:${port}`,
    ...phoneContext,
    launchOptions: { executablePath, args: [...chromiumArgs] },
    screenshot: 'only-on-failure',
    // The app's service worker would answer requests that tests route; the offline journeys allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs server/main.ts --reset --port ${port} --data-dir data/e2e-${port} --dev-endpoints --fast-review --dist-dir ${distDir}`,
    url: `http://localhost:${port}/tmvk/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    // Every test signs in and writes from the same loopback address.
    env: { SMS_NUMBERS_PER_ADDRESS_PER_HOUR: '100000', WRITE_RATE_SCALE: '100' },
  },
});
