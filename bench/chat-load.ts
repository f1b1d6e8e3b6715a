// Chat relay load on loopback. The stand-in server runs alone in its own process; the members'
// sockets live in several client processes (bench/chat-clients.ts), each holding both sides of
// its pairs. After a warm-up second it measures for a bounded time and prints messages per
// second, send → delivery p50/p95/p99, the server's CPU, and what was lost or duplicated.
//
// The server is started with the per-sender frame limit lifted (a million frames a second): the
// load is many busy members, not abuse, and the default limit of 20 frames per 10 s would drop it.
//
// Run: npm run bench:chat -- [--rate N (msg/s offered, 0 = as fast as acks allow; 10000)]
//      [--seconds S (≤ 60; 10)] [--procs P (≥ 2; 4)] [--pairs N (40)] [--port N (9290)] [--profile]
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ApiClient } from '../server/src/testing/apiClient';
import { startServerProcess } from '../server/src/testing/serverProcess';
import { assertPortFree, pct } from './loopback';
import type { ClientJob, ClientResult, PairMember } from './chat-clients';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = Number(process.argv[i + 1]);
  if (!Number.isFinite(v)) throw new Error(`--${name} needs a number`);
  return v;
}

const RATE = arg('rate', 10_000);
const SECONDS = Math.min(arg('seconds', 10), 60);
const PROCS = Math.max(2, arg('procs', 4));
const PAIRS = Math.max(PROCS, arg('pairs', 40));
const PORT = arg('port', 9290);
const HOST = '127.0.0.1';
/** --profile writes a CPU profile of the server to bench/out/ (open it in Chrome DevTools). */
const PROFILE = process.argv.includes('--profile');
const PROFILE_DIR = fileURLToPath(new URL('./out/', import.meta.url));
const WARMUP_MS = 1000;
const DRAIN_MS = 10_000;
const IN_FLIGHT = 10;

async function main() {
  await assertPortFree(PORT, HOST);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-chat-'));
  const server = await startServerProcess(
    {
      port: PORT,
      host: HOST,
      dataDir,
      devEndpoints: true,
      verbose: false,
      seed: false,
      chatBot: false,
      chatRateCount: 1_000_000,
      chatRateWindowMs: 1000,
    },
    PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [],
  );
  const children: ChildProcess[] = [];
  try {
    const api = new ApiClient(server.url);
    const members: PairMember[] = [];
    for (let i = 0; i < PAIRS * 2; i++) {
      const { token, user } = await api.devSession({ mobile: `1380000${String(i).padStart(4, '0')}` });
      members.push({ id: user.id as number, token });
    }
    // The pairs become contacts directly in the database (the server reads it on every frame).
    const db = new Database(path.join(dataDir, 'lumora.db'));
    db.pragma('busy_timeout = 5000');
    const ins = db.prepare(
      'INSERT OR IGNORE INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, 0, 0)',
    );
    const pairs: [PairMember, PairMember][] = [];
    for (let p = 0; p < PAIRS; p++) {
      const [a, b] = [members[2 * p], members[2 * p + 1]];
      ins.run(a.id, b.id);
      ins.run(b.id, a.id);
      pairs.push([a, b]);
    }
    db.close();

    const entry = fileURLToPath(new URL('./chat-clients.ts', import.meta.url));
    const results: Promise<ClientResult>[] = [];
    const ready: Promise<void>[] = [];
    for (let c = 0; c < PROCS; c++) {
      const child = fork(entry, [], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      children.push(child);
      const job: ClientJob = {
        wsUrl: server.url.replace('http', 'ws'),
        pairs: pairs.filter((_, i) => i % PROCS === c),
        rate: RATE / PROCS,
        inFlight: IN_FLIGHT,
        warmupMs: WARMUP_MS,
        measureMs: SECONDS * 1000,
        drainMs: DRAIN_MS,
      };
      ready.push(new Promise((r) => child.on('message', (m: { type: string }) => m.type === 'ready' && r())));
      results.push(
        new Promise((resolve, reject) => {
          child.on('message', (m: { type: string; result?: ClientResult }) => {
            if (m.type === 'result') resolve(m.result!);
          });
          child.once('exit', (code) => code !== 0 && reject(new Error(`client process exited with ${code}`)));
        }),
      );
      child.send({ type: 'job', job });
    }
    await Promise.all(ready);
    for (const child of children) child.send({ type: 'go' });
    await new Promise((r) => setTimeout(r, WARMUP_MS));
    const cpuStart = await server.cpu();
    const wallStart = performance.now();
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const cpuEnd = await server.cpu();
    const wall = performance.now() - wallStart;
    const all = await Promise.all(results);

    const sum = (k: keyof Omit<ClientResult, 'latencies'>) => all.reduce((n, r) => n + r[k], 0);
    const latencies = all.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const check = new Database(path.join(dataDir, 'lumora.db'), { readonly: true });
    const stored = check
      .prepare("SELECT COUNT(*) AS n, COUNT(DISTINCT fromUserId || ':' || msgIdClient) AS d FROM messages")
      .get() as {
      n: number;
      d: number;
    };
    check.close();
    const sent = sum('sent');
    const lost = sum('lost');
    const duplicated = sum('duplicated') + (stored.n - stored.d);
    console.log(
      `load: ${RATE === 0 ? 'as fast as acknowledgements allow' : `${RATE} msg/s offered`}, ${PAIRS} pairs in ${PROCS} client processes, ${SECONDS} s measured after ${WARMUP_MS / 1000} s warm-up; ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}`,
    );
    console.log(
      `sent: ${sent}, acknowledged: ${sum('acked')}, stored: ${stored.n}, held back: ${sum('heldBack')}`,
    );
    console.log(`delivered per second: ${(sum('deliveredInWindow') / SECONDS).toFixed(0)} msg/s`);
    console.log(
      `send → delivery: p50 ${pct(latencies, 0.5)?.toFixed(1)} ms, p95 ${pct(latencies, 0.95)?.toFixed(1)} ms, p99 ${pct(latencies, 0.99)?.toFixed(1)} ms`,
    );
    console.log(
      `server CPU: ${(((cpuEnd.micros - cpuStart.micros) / 1000 / wall) * 100).toFixed(0)} % of one core`,
    );
    console.log(
      `lost: ${lost} (acknowledged: ${sum('lostAcked')}; not delivered ${DRAIN_MS / 1000} s after the last progress), duplicated: ${duplicated}`,
    );
    process.exitCode = lost === 0 && duplicated === 0 && stored.n === sent ? 0 : 1;
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
