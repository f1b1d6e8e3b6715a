// Helpers of the benchmarks that start the stand-in in a process of their own on loopback.
import net from 'node:net';

/** Rejects unless nothing listens on `port` of `host`: a run must not measure another server. */
export function assertPortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new Error(`port ${port} is in use; pick another with --port`) : e),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** The `p` quantile (0…1) of ascending figures. */
export const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
