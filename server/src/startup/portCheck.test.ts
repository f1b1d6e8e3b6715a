import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assertPortFree } from './portCheck';

const occupied: net.Server[] = [];
afterEach(async () => {
  await Promise.all(occupied.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** A port some other program holds on the IPv4 loopback. */
async function takenPort(): Promise<number> {
  const holder = net.createServer();
  occupied.push(holder);
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  return (holder.address() as net.AddressInfo).port;
}

function runMain(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', ...args], {
    env: { ...process.env, HOST: '', PORT: '' },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  return new Promise((done) => child.on('close', (code) => done({ code, stdout, stderr })));
}

describe('a port already in use', () => {
  it('is refused before anything is bound for real', async () => {
    const port = await takenPort();
    await expect(assertPortFree(port, 'localhost')).rejects.toMatchObject({ code: 'EADDRINUSE' });
    await expect(assertPortFree(0, 'localhost')).resolves.toBeUndefined();
  });

  it('ends the start with one line naming the port and --port, before the database is made', async () => {
    const port = await takenPort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-port-'));
    const { code, stdout, stderr } = await runMain([
      '--port',
      String(port),
      '--data-dir',
      dataDir,
      '--reset',
    ]);
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port} is already in use`);
    expect(lines[0]).toContain('--port');
    expect(stdout).toBe('');
    expect(fs.readdirSync(dataDir)).toEqual([]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 30_000);
});
