// The stand-in server in a process of its own, for tests that kill it and benchmarks that must not
// share an event loop with their clients. Run as a child (through `startServerProcess`) it takes
// its options as JSON in argv[2], reports its address over IPC and answers CPU questions.
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from '../options';

/** Options that survive JSON (the clock stays the real one in a child). */
export type ProcessServerOptions = Partial<Omit<ServerOptions, 'now'>>;

export interface CpuTime {
  /** User plus system CPU time of the server process so far, in microseconds. */
  micros: number;
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  cpu(): Promise<CpuTime>;
  /** Resolves once the process is gone. */
  exited: Promise<void>;
  /** Asks for an orderly close (SIGTERM) and waits for the exit. */
  stop(): Promise<void>;
}

type ChildMessage = { type: 'listening'; url: string } | { type: 'cpu'; micros: number };

const entry = fileURLToPath(import.meta.url);

let clockTicks: number | undefined;

/**
 * Read from /proc where there is one, so that a saturated server's event loop does not delay
 * the answer; elsewhere the process itself is asked over IPC.
 */
async function cpuOf(child: ChildProcess): Promise<CpuTime> {
  try {
    const stat = await fs.readFile(`/proc/${child.pid}/stat`, 'utf8');
    // Fields after the parenthesised name: utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    clockTicks ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
    return { micros: ((Number(fields[11]) + Number(fields[12])) / clockTicks) * 1e6 };
  } catch {
    return new Promise((done) => {
      const onCpu = (r: ChildMessage) => {
        if (r.type !== 'cpu') return;
        child.off('message', onCpu);
        done({ micros: r.micros });
      };
      child.on('message', onCpu);
      child.send('cpu');
    });
  }
}

/** Forks the server with `options` (and extra Node flags) and resolves once it listens. */
export function startServerProcess(
  options: ProcessServerOptions,
  nodeFlags: string[] = [],
): Promise<ServerProcess> {
  const child = fork(entry, [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx', ...nodeFlags],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const failed = () => reject(new Error('the server process exited before it listened'));
    child.once('exit', failed);
    child.on('message', (m: ChildMessage) => {
      if (m.type !== 'listening') return;
      child.off('exit', failed);
      resolve({
        url: m.url,
        child,
        exited,
        cpu: () => cpuOf(child),
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

async function runChild() {
  const { buildServer } = await import('../app');
  const options = JSON.parse(process.argv[2] ?? '{}') as ProcessServerOptions;
  const server = await buildServer(options);
  await server.listen();
  const host = server.ctx.options.host;
  const url = `http://${host}:${server.ctx.options.port}`;
  process.on('message', (m) => {
    if (m !== 'cpu') return;
    const { user, system } = process.cpuUsage();
    process.send!({ type: 'cpu', micros: user + system });
  });
  process.on('disconnect', () => void server.close().finally(() => process.exit(0)));
  process.on('SIGTERM', () => void server.close().finally(() => process.exit(0)));
  process.send!({ type: 'listening', url });
}

if (process.argv[1] === entry && process.send) {
  runChild().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
