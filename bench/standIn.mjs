// Starts the stand-in backend for a benchmark on its own port and data folder, and waits
// until it answers. The port is checked first: a server already there would be measured.
import { spawn } from 'node:child_process';
import { assertPortFree } from './ports.mjs';

/**
 * @param {{ port: number, dataDir: string, args?: string[], env?: Record<string, string> }} options
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, stop: () => void }>}
 */
export async function startStandIn({ port, dataDir, args = [], env = {} }) {
  await assertPortFree(port);
  const child = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'server/main.ts',
      '--reset',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
      ...args,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  const stop = () => child.kill('SIGTERM');
  process.on('exit', stop);
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`http://localhost:${port}/tmvk/health`)).ok) return { child, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  stop();
  throw new Error(`the stand-in on port ${port} did not start`);
}
